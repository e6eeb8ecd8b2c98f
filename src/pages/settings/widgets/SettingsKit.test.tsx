// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../framework/AppNavigator";
import { SettingsAppBar } from "./SettingsAppBar";
import { SettingsNameEditor } from "./SettingsNameEditor";
import { SettingsSelectItem } from "./SettingsSelectItem";

// Puts the spied appNavigator.back in place again, so a stubbed step back can't leak into a later
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Renders one editor and records what it reports. The returned changes array is the live one
 * onChanged pushes into, so assertions made later see edits that happen after this returns.
 */
function editor(text = "") {
  const changes: string[] = [];
  render(<SettingsNameEditor text={text} hint="AI Nickname" onChanged={(value) => changes.push(value)} />);
  return { field: screen.getByRole("textbox", { name: "AI Nickname" }) as HTMLInputElement, changes };
}

async function startEditing(field: HTMLInputElement) {
  const user = userEvent.setup();
  await user.click(field);
  // Waits in real time for 20 ms, longer than the editor's 16 ms focus delay; with a shorter wait
  // the field might not have focus yet. The act wrapper lets React apply the updates this causes.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(field.readOnly).toBe(false);
  return user;
}

describe("SettingsNameEditor", () => {
  it("takes no input until a tap starts editing, then keeps the keyboard in the field", async () => {
    const { field, changes } = editor("Echo");
    expect(field.readOnly).toBe(true);
    expect(screen.getByRole("button", { name: "Edit name" })).toBeTruthy();
    const user = await startEditing(field);
    expect(document.activeElement).toBe(field);
    await user.type(field, "s");
    expect([field.value, changes]).toEqual(["Echos", ["Echos"]]);
  });

  // Each row gives the case name, the starting text, what is added and the text that must remain.
  // In the last row 20 letters plus one make 21, and the cut brings the field back to the first
  // 20.
  it.each([
    ["a blank into an empty field", "", " ", ""],
    ["a blank after a letter", "A", " ", "A "],
    ["a paste that begins with a blank", "", " abc", ""],
    ["a 21st character", "A".repeat(20), "B", "A".repeat(20)],
  ])("refuses or takes %s", async (_case, text, typed, kept) => {
    const { field } = editor(text);
    await startEditing(field);
    // Sets the whole value in one event. Assigning it from script isn't held back by maxLength, so
    // the editor's own filter has to do the trimming.
    fireEvent.input(field, { target: { value: text + typed } });
    expect(field.value).toBe(kept);
  });

  it("shows no picture while empty; while editing its picture empties the field and editing goes on", async () => {
    const empty = editor("");
    // The pattern matches both "Edit name" and "Clear name", so neither form of the button may be
    // present.
    expect(screen.queryByRole("button", { name: /name/ })).toBeNull();
    await startEditing(empty.field);
    // Removes the first editor; two fields labelled "AI Nickname" would make the next getByRole
    // throw.
    cleanup();

    const { field, changes } = editor("Echo");
    await startEditing(field);
    await userEvent.click(screen.getByRole("button", { name: "Clear name" }));
    expect([field.value, changes, field.readOnly]).toEqual(["", [""], false]);
    expect(screen.queryByRole("button", { name: "Clear name" })).toBeNull();
  });
});

describe("SettingsAppBar", () => {
  it("runs Save only while it may save, never shows it beside actions, and backs by onBack or a step back", async () => {
    const saves: string[] = [];
    const { rerender } = render(
      <SettingsAppBar title="Profile" showSave canSave={false} onSave={() => saves.push("save")} />,
    );
    // Save is marked with aria-disabled, not disabled, so this click does reach the handler, and
    // its canSave check is what keeps saves empty.
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(saves).toEqual([]);
    rerender(<SettingsAppBar title="Profile" showSave canSave onSave={() => saves.push("save")} />);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(saves).toEqual(["save"]);
    // showSave and canSave stay true here, which proves that given actions win over Save.
    rerender(<SettingsAppBar title="Profile" showSave canSave actions={[<span key="a">Mine</span>]} />);
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();

    const back = vi.spyOn(appNavigator, "back").mockReturnValue(true);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(back).toHaveBeenCalledTimes(1);
    rerender(<SettingsAppBar title="Profile" showSave={false} onBack={() => saves.push("back")} />);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // The navigator count stays at 1 after the second Back, so onBack ran in place of the step
    // back, not in addition to it.
    expect([back.mock.calls.length, saves]).toEqual([1, ["save", "back"]]);
  });
});

describe("SettingsSelectItem", () => {
  it.each([
    [1, 1, false, "assets/images/settings/check_pronouns.png"],
    [0, 1, true, "assets/images/settings/uncheck_pronouns.png"],
    [0, 1, false, null],
  ])("with value %i of %i (empty marks %s) shows %s", (value, groupValue, showUnselected, mark) => {
    render(
      <SettingsSelectItem
        title="She/her"
        noLine
        onTap={() => undefined}
        value={value}
        groupValue={groupValue}
        showUnselected={showUnselected}
      />,
    );
    // The image has an empty alt and so no image role to query by; data-asset holds the plain
    // bundle path, whatever assetUrl makes of it.
    const shown = screen.getByRole("button", { name: "She/her" }).querySelector("img");
    expect(shown?.dataset.asset ?? null).toBe(mark);
  });
});
