/*
 * Checks which rows the action sheet offers, and in which order, for another user's character and
 * for one's own. Only the labels are compared; no row's action is run.
 */
import { describe, expect, it } from "vitest";
import { appNavigator } from "../../../framework/AppNavigator";
import { CreatorProfileModel } from "../user_profile/CreatorProfileModel";
import type { RobotChatController } from "./RobotChatController";
import type { RobotInfo } from "./RobotInfo";
import { operateRows } from "./RobotOperateDialog";

const info: RobotInfo = {
  id: "10001",
  avatar: "",
  name: "Luna",
  shortDescription: "A stargazer",
  conversationId: "tovra_bot_10001",
  creator: new CreatorProfileModel("900001", "Mira", ""),
};
/**
 * The cast lets a small stub stand in for the controller. Building the rows reads nothing from it,
 * since its fields are used inside the row actions.
 */
const controller = {
  sourceFrom: "explore",
  sourceTab: "For You",
  trackSheet: () => {},
} as unknown as RobotChatController;

describe("the character chat's action sheet", () => {
  // Each case gives the ownership flag and the full list of labels, so an added, missing or moved
  // row fails the test.
  it.each([
    [false, ["View Luna's profile", "View creator profile", "Reset", "Download link", "Report"]],
    [true, ["View Luna's profile", "Reset", "Edit character", "Example dialogs", "Download link"]],
  ])("offers its rows in order (the user's own: %s)", (isMine, labels) => {
    expect(operateRows(appNavigator, controller, info, isMine).map((row) => row.label)).toEqual(labels);
  });
});
