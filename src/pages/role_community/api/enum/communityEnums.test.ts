/*
 * Checks how server codes become enumeration members and how members become text. The lookups are
 * compared by identity, so `fromCode` has to return the shared static member and not an equal
 * copy.
 */
import { describe, expect, it } from "vitest";
import { RobotGender } from "./RobotGender";
import { RoleVisibility } from "./RoleVisibility";
import { VoteType } from "./VoteType";

describe("the community's code enumerations", () => {
  it.each([
    [1, VoteType.VOTE_TYPE_LIKE],
    [2, VoteType.VOTE_TYPE_DISLIKE],
    [3, VoteType.VOTE_TYPE_CANCEL],
    [7, VoteType.VOTE_TYPE_UNSPECIFIED],
  ])("VoteType.fromCode(%i) is %s", (code, member) => {
    expect(VoteType.fromCode(code)).toBe(member);
  });

  // 3 lies just past the last code and falls back to the unspecified member.
  it.each([
    [1, RoleVisibility.VISIBILITY_PUBLIC],
    [2, RoleVisibility.VISIBILITY_PRIVATE],
    [3, RoleVisibility.VISIBILITY_UNSPECIFIED],
  ])("RoleVisibility.fromCode(%i) is %s", (code, member) => {
    expect(RoleVisibility.fromCode(code)).toBe(member);
  });

  // 0 is a real code here, so the lookup may not treat it as absent. An unknown 3 gives null, with
  // no fallback member.
  it.each([
    [0, RobotGender.noBinary],
    [1, RobotGender.female],
    [2, RobotGender.male],
    [3, null],
    [null, null],
    [undefined, null],
  ])("RobotGender.fromCode(%j) is %s", (code, member) => {
    expect(RobotGender.fromCode(code)).toBe(member);
  });

  it("writes a member as its enumeration and name, and keeps the chips' order", () => {
    expect(String(VoteType.VOTE_TYPE_LIKE)).toBe("VoteType.VOTE_TYPE_LIKE");
    // A template literal calls `toString`, as `String()` does.
    expect(`${RobotGender.noBinary}`).toBe("RobotGender.noBinary");
    expect(RobotGender.values.map((gender) => [gender.code, gender.label, gender.icon])).toEqual([
      [1, "Female", "assets/images/common/ic_option_female_white.png"],
      [2, "Male", "assets/images/common/ic_option_male_white.png"],
      [0, "No-binary", null],
    ]);
  });
});
