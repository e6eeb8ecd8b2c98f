/*
 * Checks the patterns, the reply-language map and the web links of TovraConstant against fixed
 * inputs. The name and description patterns match what is refused, so true in their tables means
 * the text is rejected. The action and mention tables hold the matched text itself, or null.
 */
import { describe, expect, it } from "vitest";
import { TovraConstant } from "./TovraConstant.js";

describe("TovraConstant patterns", () => {
  // The ASCII ranges of the pattern leave gaps: they skip the hyphen between the comma and the
  // full stop, and end at ^, so underscore and backtick pass.
  it.each([
    ["Hello!", true],
    ["Ann\u3001Marie", true],
    ["a,b", true],
    ["a.b", true],
    ["a/b", true],
    ["a@b", true],
    ["a\\b", true],
    ["a^b", true],
    ["a{b", true],
    ["a}b", true],
    ["a\uff01", true],
    ["\u201cQ\u201d", true],
    ["wait\u2026", true],
    ["\u00abx\u00bb", true],
    ["a\u2013b", true],
    ["Ann-Marie", false],
    ["snake_case", false],
    ["Zoë", false],
    ["back`tick~", false],
    ["two words 42", false],
    ["李小龍", false],
  ])("nameRegExp on %j matches: %s", (name, refused) => {
    expect(TovraConstant.nameRegExp.test(name)).toBe(refused);
  });

  it.each([
    ["He said \u201cyes\u201d \u2014 it cost \u20ac5, \u00a35 or \u00a55 \u2013 it\u2019s fine", false],
    ["plain ASCII ~`{}|", false],
    ["caf\u00e9", true],
    ["smile \u{1F600}", true],
    ["\u2018single\u2019 opening quote", true],
  ])("descRegExpEnglish on %j matches: %s", (text, refused) => {
    expect(TovraConstant.descRegExpEnglish.test(text)).toBe(refused);
  });

  // The inner run cannot cross an asterisk, so "*a*b*" yields "*a*" and not the whole text; "**"
  // matches only the pattern that allows an empty run.
  it.each([
    ["she *waves* back", "*waves*", "*waves*"],
    ["nothing ** here", null, "**"],
    ["no action", null, null],
    ["*a*b*", "*a*", "*a*"],
  ])("actions in %j: actionExp %j, emptyActionExp %j", (text, action, emptyAction) => {
    expect(TovraConstant.actionExp.exec(text)?.[0] ?? null).toBe(action);
    expect(TovraConstant.emptyActionExp.exec(text)?.[0] ?? null).toBe(emptyAction);
  });

  it.each([
    ["ask @(12) about it", "@(12)"],
    ["ask @12 about it", null],
    ["ask @() about it", null],
    ["ask @(12 about it", null],
    ["ask @(1a) about it", null],
  ])("atRegExp in %j finds %j", (text, mention) => {
    expect(TovraConstant.atRegExp.exec(text)?.[0] ?? null).toBe(mention);
  });

  it("splits mention text on atRegExp", () => {
    // The pattern has no capture group, so split drops the mentions; with one, the captured text
    // would appear among the pieces.
    expect("hi @(7), meet @(42)!".split(TovraConstant.atRegExp)).toEqual(["hi ", ", meet ", "!"]);
  });

  it("lists the 25 reply languages in order, each keyed by its own code", () => {
    const codes = [...TovraConstant.locMap.keys()];
    expect(codes).toHaveLength(25);
    expect(codes.slice(0, 3)).toEqual(["en", "ar", "bn"]);
    expect(codes.slice(-3)).toEqual(["vi", "zh-CN", "zh-TW"]);
    expect(TovraConstant.locMap.get("fil")).toEqual({ value: "fil", name: "Filipino", english: "Filipino" });
    expect(TovraConstant.locMap.get("zh-TW")?.name).toBe("繁體中文");
    for (const [code, language] of TovraConstant.locMap) expect(language.value).toBe(code);
  });

  it("builds the web links on the site's base address", () => {
    // The [^/] before the path fails if the base address keeps a trailing slash and a double slash
    // results.
    expect(TovraConstant.shareLink).toMatch(/[^/]\/share-app$/);
    expect(TovraConstant.privacyPolicyLink).toMatch(/[^/]\/privacy-policy$/);
    expect(TovraConstant.termsOfServiceLink).toMatch(/[^/]\/terms-of-services$/);
  });
});
