import { describe, expect, it } from "vitest";
import { applyAsteriskPairRule, attachAsteriskPairRule } from "./asteriskPairRule";
import { TextEditingController } from "./TextEditingController";

/** One user edit: the text before, the text after and the caret after it. */
function edit(controller: TextEditingController, text: string, caret: number): void {
  controller.value = { text, selection: { base: caret, extent: caret } };
}

describe("asterisk-pair rule", () => {
  it.each([
    // [old text, new text after one edit, caret after the edit, expected text]
    ["ab**cd", "ab*cd", 2, "abcd"], // backspace between the asterisks: both go
    ["ab**", "ab*", 3, "ab*"], // backspace after the second asterisk: one stays
    ["a*bc*", "abc*", 1, "ac*"], // a span started at the caret: the unit there goes, whatever it is
    ["ab**cd", "ab**c", 5, "ab**c"], // no span starts at the caret
    ["ab", "abc", 3, "abc"], // typing
    ["ab**cd", "ab*d", 2, "ab*d"], // two units deleted at once
    ["ab**cd", "ab**cdxy", 8, "ab**cdxy"], // pasting
    ["a*😀*", "a😀*", 1, "a😀*"], // an emoji at the caret stays whole
    ["😀**b", "😀*b", 2, "😀b"], // an emoji before the caret is untouched
    ["*", "", 0, ""], // nothing left at the caret
  ])("%j then %j with the caret at %i leaves %j", (oldText, newText, caret, expected) => {
    expect(applyAsteriskPairRule(oldText, newText, caret) ?? newText).toBe(expected);
  });

  it("does not act on the first change after attaching, then acts on the next", () => {
    const controller = new TextEditingController("xx**yy");
    attachAsteriskPairRule(controller);
    edit(controller, "xx*yy", 2); // first notification: only remembered
    expect(controller.text).toBe("xx*yy");
    edit(controller, "xx**yy", 3);
    edit(controller, "xx*yy", 2);
    expect(controller.text).toBe("xxyy");
    expect(controller.selection.base).toBe(2);
  });

  it("stops acting once detached", () => {
    const controller = new TextEditingController();
    const detach = attachAsteriskPairRule(controller);
    edit(controller, "a**", 2);
    detach();
    edit(controller, "a*", 1);
    expect(controller.text).toBe("a*");
  });
});
