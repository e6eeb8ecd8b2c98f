import { describe, expect, it } from "vitest";
import { isNameAccepted, nameRuleError } from "./nameRules";

describe("name rules", () => {
  it.each([
    ["", null, false],
    ["Al", "No less than 3 characters", false],
    ["Ale", null, true],
    ["Ale ", "No spaces at the start or end", false],
    [" Ale", "No spaces at the start or end", false],
    ["Al.x", "No special characters", false],
    ["Al-x_y~", null, true],
    ["Al`x", null, true],
    ["A b c", null, true],
    ["Al，x", "No special characters", false],
    ["Al…x", "No special characters", false],
    ["a".repeat(20), null, true],
    ["a".repeat(21), "No more than 20 characters", false],
    // Twenty-one units of which the last is half of an emoji: still too long, and the length comes first.
    [`${"a".repeat(19)}😀`, "No more than 20 characters", false],
    // The length is tested before the characters: a long name with a full stop reports the length.
    [`${"a".repeat(21)}.`, "No more than 20 characters", false],
    ["a.", "No less than 3 characters", false],
  ])("%j: %j", (name, error, accepted) => {
    expect(nameRuleError(name)).toBe(error);
    expect(isNameAccepted(name)).toBe(accepted);
  });
});
