// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import {
  openDialog,
  overlayOpen,
  renderTestNavigator,
} from "../../widget/dialog/testing/dialogTestNavigator";
import { CheckedDialog } from "./CheckedDialog";

/**
 * The default mock is created anew at each call, so calls recorded in one test don't show up in
 * another.
 */
function open(onConfirm = vi.fn()) {
  const navigator = renderTestNavigator();
  const result = openDialog(
    navigator,
    <CheckedDialog
      title="Sure to reset?"
      content="All memories are cleared."
      optionText="Also clear the chat"
      cancelText="Cancel"
      confirmText="Reset"
      onConfirm={onConfirm}
    />,
  );
  return { navigator, result, onConfirm };
}

function tap(name: string) {
  act(() => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
}

// Each tap flips the option, so an odd number of taps leaves it checked: 0 gives false, 1 true and
// 2 false again.
it.each([
  ["never tapped", 0, false],
  ["tapped once", 1, true],
  ["tapped twice", 2, false],
])("passes the option's state to onConfirm when %s, and stays open", (_name, taps, checked) => {
  const { navigator, onConfirm } = open();
  for (let tapCount = 0; tapCount < taps; tapCount++) tap("Also clear the chat");
  tap("Reset");
  // The second argument is the close function. The mock never calls it, which is why the overlay
  // must still be open on the next line.
  expect(onConfirm).toHaveBeenCalledWith(checked, expect.any(Function));
  expect(overlayOpen(navigator)).toBe(true);
});

it("marks the option pressed only while checked", () => {
  open();
  // A function rather than a stored element, so each check looks the button up in the current DOM.
  const option = () => screen.getByRole("button", { name: "Also clear the chat" });
  expect(option().getAttribute("aria-pressed")).toBe("false");
  tap("Also clear the chat");
  expect(option().getAttribute("aria-pressed")).toBe("true");
});

it("closes with false on cancel without asking onConfirm", async () => {
  const { result, onConfirm } = open();
  tap("Cancel");
  // Cancel yields an explicit `false`, not `undefined`.
  await expect(result).resolves.toBe(false);
  expect(onConfirm).not.toHaveBeenCalled();
});
