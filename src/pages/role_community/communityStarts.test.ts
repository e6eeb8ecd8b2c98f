/*
 * Checks what each page's static `start` hands to the navigator. Every route is registered with an
 * empty page, so nothing is drawn and the navigator's stack alone shows the result. Each start
 * runs twice, and both entries must be there, because a page may open over itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../framework/AppNavigator";
import {
  CREATE_ROBOT_ROUTE,
  EXAMPLE_DIALOGS_EDIT_ROUTE,
  ROBOT_CHAT_ROUTE,
  ROBOT_PROFILE_ROUTE,
} from "./communityRoutes";
import { CreateRobotPage } from "./create_robot/CreateRobotPage";
import { ExampleDialogsEditPage } from "./example_dialogs/ExampleDialogsEditPage";
import { RobotChatPage } from "./robot_chat/RobotChatPage";
import { RobotProfileModel } from "./robot_profile/RobotProfileModel";
import { RobotProfilePage } from "./robot_profile/RobotProfilePage";
import {
  CREATOR_PROFILE_ROUTE,
  CreatorProfilePage,
  creatorProfileSeams,
} from "./user_profile/CreatorProfilePage";

/**
 * Each route that a case below pushes has to be listed here, since the navigator is configured
 * from this list.
 */
const ROUTES = [
  ROBOT_CHAT_ROUTE,
  ROBOT_PROFILE_ROUTE,
  CREATE_ROBOT_ROUTE,
  EXAMPLE_DIALOGS_EDIT_ROUTE,
  CREATOR_PROFILE_ROUTE,
];
/**
 * Shared by the start call and the expected arguments of the profile case.
 */
const prefill = new RobotProfileModel({ id: "7", name: "Luna", shortDescription: "Stars", avatar: "" });

/** What the navigator holds above its first page: each page's route and arguments. */
const pushed = () => appNavigator.stack.slice(1).map((entry) => [entry.name, entry.arguments]);

describe("opening the community's pages", () => {
  beforeEach(() => {
    // The navigator is one shared object, so it is set up anew for each test and begins at
    // "/home", the entry that `pushed` leaves out.
    appNavigator.configure({
      routes: [{ name: "/home", page: () => null }, ...ROUTES.map((name) => ({ name, page: () => null }))],
    });
    appNavigator.start("/home");
  });
  afterEach(() => {
    // Clears the shared stack; otherwise one case's pages would carry over into the next.
    appNavigator.reset();
    vi.restoreAllMocks();
  });

  // The starts are wrapped in functions because this table is built before `beforeEach` has
  // configured the navigator. Note the two forms of an absent tab: the profile sends "", the
  // creation flow passes null on.
  it.each([
    [
      "the character chat",
      () => RobotChatPage.start("7", "Luna", "tovra_bot_7", "a.png", "community_explore", { tab: "For You" }),
      ROBOT_CHAT_ROUTE,
      {
        robotId: "7",
        robotName: "Luna",
        conversationId: "tovra_bot_7",
        showSetExampleDialogTips: false,
        avatarUrl: "a.png",
        source_from: "community_explore",
        source_tab: "For You",
      },
    ],
    [
      "the character profile, a missing tab as an empty text",
      () => RobotProfilePage.start("7", prefill, "robot_card"),
      ROBOT_PROFILE_ROUTE,
      { robotId: "7", source_from: "robot_card", source_tab: "", robotProfile: prefill },
    ],
    [
      "the edit flow",
      () => CreateRobotPage.start("community_explore", "Romance", { robotId: "7" }),
      CREATE_ROBOT_ROUTE,
      { robotId: "7", source_from: "community_explore", source_tab: "Romance" },
    ],
    [
      "the creation flow",
      () => CreateRobotPage.start("community_chats", null),
      CREATE_ROBOT_ROUTE,
      { source_from: "community_chats", source_tab: null },
    ],
    [
      "the example-dialog editor",
      () => ExampleDialogsEditPage.start("7", "Luna", "a.png"),
      EXAMPLE_DIALOGS_EDIT_ROUTE,
      { robotId: "7", robotName: "Luna", robotAvatar: "a.png" },
    ],
    [
      "a creator's profile",
      () => {
        // Has to be set before the start, so that user 42 counts as somebody else.
        // `restoreAllMocks` undoes it after the test.
        vi.spyOn(creatorProfileSeams, "isMe").mockReturnValue(false);
        CreatorProfilePage.start("42");
      },
      CREATOR_PROFILE_ROUTE,
      { userId: "42", robotId: "", avatar: "", name: "" },
    ],
  ])("opens %s, also over the same page", (_name, start, route, routeArguments) => {
    start();
    start();
    // Two equal entries prove that the second push was not dropped as a duplicate.
    expect(pushed()).toEqual([
      [route, routeArguments],
      [route, routeArguments],
    ]);
  });
});
