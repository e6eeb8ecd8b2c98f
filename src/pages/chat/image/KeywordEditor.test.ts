/*
 * Tests the keyword rules without any view: what the field keeps, which characters are refused on
 * adding, and how an edit is written into the message's ext. The editor changes the ext object it
 * was given, so the tests check that object next to the chips.
 */
import { describe, expect, it } from "vitest";
import type { ExtMap } from "../../../platform/im/protocol";
import { filterKeywordInput, hasForbiddenCharacter, trackedKeywords } from "./imageKeywords";
import { KeywordEditor } from "./KeywordEditor";

/**
 * Marks chips added in this edit with "+", so one list shows order and origin together.
 */
const names = (editor: KeywordEditor) =>
  editor.chips.map((chip) => `${chip.tagName}${chip.isNew ? "+" : ""}`);

describe("keyword input", () => {
  it.each([
    ["sunset 🌅", "sunset "],
    ["海边 café", "海边 caf"],
    ["a".repeat(25), "a".repeat(20)],
    ["tab\there", "tabhere"],
  ])("keeps %j as %j", (typed, kept) => {
    // Characters that do not pass are dropped, not replaced: the tab leaves "tabhere" without a
    // gap, and 25 letters are cut to 20.
    expect(filterKeywordInput(typed)).toBe(kept);
  });

  it.each([
    ["#sun", true],
    ["sun.", true],
    ["（sun）", true],
    ["it's", true],
    ["sun set", false],
    ["日落", false],
  ])("%j has a forbidden character: %s", (text, forbidden) => {
    expect(hasForbiddenCharacter(text)).toBe(forbidden);
  });
});

describe("KeywordEditor", () => {
  function editor(ext: ExtMap = { tags: ["sea", "calm", "blue sky"] }) {
    return { ext, editor: new KeywordEditor(ext) };
  }

  it("adds and removes chips in the message's ext, and Cancel drops the edit", () => {
    const { ext, editor: edit } = editor();
    expect(edit.hasChanges).toBe(false);
    edit.remove(edit.chips[1]);
    edit.setText("sunset");
    expect(edit.add()).toBe("added");
    expect(edit.text).toBe("");
    expect(names(edit)).toEqual(["sea", "blue sky", "sunset+"]);
    // A delivered keyword is not taken out of `tags` but noted in `deletedTags`, which is why
    // Cancel can bring it back.
    expect(ext).toMatchObject({ deletedTags: ["calm"], tempTags: ["sunset"] });
    expect(edit.hasChanges).toBe(true);
    // The tracked form puts a comma after every keyword, the last one included.
    expect(trackedKeywords(edit.chips)).toBe("[sea,blue sky,sunset,]");
    edit.remove(edit.chips[2]);
    // An added chip simply leaves `tempTags` and is not noted as deleted.
    expect(ext.tempTags).toEqual([]);
    edit.cancel();
    expect(names(edit)).toEqual(["sea", "calm", "blue sky"]);
    expect(edit.hasChanges).toBe(false);
  });

  it("reopens with the edit an outside action left", () => {
    const { editor: again } = editor({ tags: ["sea"], deletedTags: [], tempTags: ["sun"] });
    expect(names(again)).toEqual(["sea", "sun+"]);
    expect(again.hasChanges).toBe(true);
  });

  it.each([
    ["", "nothing"],
    ["#sun", "forbidden"],
  ])("refuses to add %j (%s) and keeps the field", (typed, outcome) => {
    const { editor: edit } = editor();
    edit.setText(typed);
    // "#sun" gets through the input filter and is refused only here, so the user still sees what
    // was typed.
    expect(edit.add()).toBe(outcome);
    expect(edit.chips).toHaveLength(3);
    expect(edit.text).toBe(typed);
  });

  it("keeps the last chip and stops adding at 20", () => {
    const { editor: single } = editor({ tags: ["sea"] });
    expect(single.remove(single.chips[0])).toBe("last");
    expect(single.chips).toHaveLength(1);
    // 19 delivered keywords plus "t19" make 20, where `canAdd` turns false. The next add gives
    // "nothing", the same outcome as an empty field.
    const { editor: full } = editor({ tags: Array.from({ length: 19 }, (_, n) => `t${n}`) });
    full.setText("t19");
    full.add();
    expect(full.canAdd).toBe(false);
    full.setText("t20");
    expect(full.add()).toBe("nothing");
    expect(full.chips).toHaveLength(20);
  });
});
