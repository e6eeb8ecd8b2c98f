// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  openDialog,
  overlayOpen,
  renderTestNavigator,
} from "../../widget/dialog/testing/dialogTestNavigator";
import { EditableDialog } from "./EditableDialog";
import { editableButtonEnabled } from "./editableText";

/**
 * Mounts the dialog on a test navigator and drives its field, counter and button through the DOM,
 * next to a direct check of the enabling rule. `open` starts each case with a fresh navigator and
 * a fresh `onConfirm` mock. The accessors query the screen anew on each call, so they follow every
 * render but work only after `open`.
 */
const INITIAL = "Mia";

function open() {
  const onConfirm = vi.fn();
  const navigator = renderTestNavigator();
  openDialog(
    navigator,
    <EditableDialog
      title="Modify"
      content="Name your friend"
      hintText="Type a name"
      initialText={INITIAL}
      limit={200}
      confirmText="OK"
      onConfirm={onConfirm}
    />,
  );
  return { navigator, onConfirm };
}

const field = () => screen.getByRole("textbox") as HTMLTextAreaElement;
const button = () => screen.getByRole("button", { name: "OK" }) as HTMLButtonElement;
/**
 * Tied to the limit of 200 passed in `open`. Yields null instead of throwing when no counter is
 * drawn, which the emptied field needs.
 */
const counter = () => screen.queryByText(/^\d+\/200$/)?.textContent ?? null;

function type(text: string) {
  act(() => {
    fireEvent.input(field(), { target: { value: text } });
  });
}

describe("editableButtonEnabled", () => {
  it.each([
    ["the initial text", INITIAL, false],
    ["a changed text", "Mira", true],
    ["an empty text", "", false],
    ["no text", undefined, false],
  ])("is %s -> %s", (_name, text, enabled) => {
    expect(editableButtonEnabled(text, INITIAL)).toBe(enabled);
  });
});

describe("EditableDialog", () => {
  it("enables its button only for a changed, non-empty text, and hides the counter when emptied", () => {
    open();
    const states: [boolean, string | null][] = [];
    // Pairs both outputs after each edit: "Mira" gives [false, "4/200"], and going back to "Mia"
    // disables the button again at "3/200".
    const record = () => states.push([button().disabled, counter()]);
    record();
    type("Mira");
    record();
    type(INITIAL);
    record();
    type("");
    record();
    expect(states).toEqual([
      [true, "3/200"],
      [false, "4/200"],
      [true, "3/200"],
      [true, null],
    ]);
  });

  it("takes a text beyond the limit, counts it, and hands it to onConfirm without closing", () => {
    const { navigator, onConfirm } = open();
    // One unit past the limit, the shortest text that would reveal a cut in the change handler.
    const long = "a".repeat(201);
    type(long);
    expect(counter()).toBe("201/200");
    act(() => {
      fireEvent.click(button());
    });
    // The mock never calls the close function it receives, so an overlay that is still open shows
    // that the dialog does not close itself.
    expect(onConfirm).toHaveBeenCalledWith(long, expect.any(Function));
    expect(overlayOpen(navigator)).toBe(true);
  });

  it("counts UTF-16 code units", () => {
    open();
    // One visible character, but a surrogate pair, so its string length is 2.
    type("😀");
    expect(counter()).toBe("2/200");
  });

  it("ignores a tap while disabled", () => {
    const { onConfirm } = open();
    act(() => {
      fireEvent.click(button());
    });
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
