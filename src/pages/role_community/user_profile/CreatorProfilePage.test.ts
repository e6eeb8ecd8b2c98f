/*
 * Checks where opening a creator profile leads and with which arguments, by spying on the two
 * seams that start uses, so neither storage nor navigation is touched.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CREATOR_PROFILE_ROUTE,
  CreatorProfilePage,
  creatorProfileSeams,
  ME_ROUTE,
} from "./CreatorProfilePage";

describe("opening a creator profile", () => {
  afterEach(() => vi.restoreAllMocks());

  it("opens the Me page for the user's own id and the profile with empty texts otherwise", () => {
    // Call order matters in the comparison below; the null avatar of "43" must arrive as an empty
    // text.
    const push = vi.spyOn(creatorProfileSeams, "push").mockImplementation(() => undefined);
    vi.spyOn(creatorProfileSeams, "isMe").mockImplementation((id) => id === "7");
    CreatorProfilePage.start("7");
    CreatorProfilePage.start("42");
    CreatorProfilePage.start("43", "9", null, "Ann");
    expect(push.mock.calls).toEqual([
      [ME_ROUTE],
      [CREATOR_PROFILE_ROUTE, { userId: "42", robotId: "", avatar: "", name: "" }],
      [CREATOR_PROFILE_ROUTE, { userId: "43", robotId: "9", avatar: "", name: "Ann" }],
    ]);
  });
});
