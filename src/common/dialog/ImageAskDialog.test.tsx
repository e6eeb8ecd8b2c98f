// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  openDialog,
  overlayOpen,
  renderTestNavigator,
} from "../../widget/dialog/testing/dialogTestNavigator";
import { ImageAskDialog, type ImageAskDialogProps } from "./ImageAskDialog";

/**
 * Checks how the illustrated question closes and what it reports back. `open` returns both the
 * navigator, which tells whether the overlay is still up, and the dialog's result promise, which
 * settles on closing. `tap` finds buttons by accessible name, so it reaches the text buttons and
 * the close picture alike.
 */
const base: ImageAskDialogProps = {
  title: "Read text message?",
  content: "Your friend reads the reply aloud.",
  image: "assets/images/chat/read_text.png",
  confirmText: "OK",
  cancelText: "Cancel",
  onConfirm: () => {},
};

function open(props: Partial<ImageAskDialogProps> = {}) {
  const navigator = renderTestNavigator();
  const result = openDialog(navigator, <ImageAskDialog {...base} {...props} />);
  return { navigator, result };
}

function tap(name: string) {
  act(() => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
}

/**
 * Leaves out buttons with an `aria-label`, here the close picture, which has no text and is not
 * part of the order under test.
 */
const labels = () =>
  [...screen.getByTestId("tovra-dialog-card").querySelectorAll("button:not([aria-label])")].map(
    (button) => button.textContent,
  );

describe("ImageAskDialog", () => {
  it.each([
    ["stacked: filled on top", false, ["OK", "Cancel"]],
    ["side by side: filled on the right", true, ["Cancel", "OK"]],
  ])("orders its buttons %s", (_name, horizontalButtonMode, order) => {
    open({ horizontalButtonMode });
    expect(labels()).toEqual(order);
  });

  it("closes on cancel before onCancel runs", async () => {
    let navigatorOpen: boolean | undefined;
    // `opened` is read only when the callback runs, after `open` has returned, so it is already
    // assigned. The callback captures the overlay's state at that moment: it would be true if
    // `onCancel` ran before `close`.
    const opened = open({ onCancel: () => (navigatorOpen = overlayOpen(opened.navigator)) });
    tap("Cancel");
    expect(navigatorOpen).toBe(false);
    // Cancel calls `close` without a value, so the result is undefined rather than false.
    await expect(opened.result).resolves.toBeUndefined();
  });

  it("does not close on confirm", () => {
    const onConfirm = vi.fn();
    const { navigator } = open({ onConfirm });
    tap("OK");
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(overlayOpen(navigator)).toBe(true);
  });

  it("closes from its close picture without running onCancel", async () => {
    const onCancel = vi.fn();
    const { navigator, result } = open({ onCancel });
    // "Close" is the picture's `aria-label`, a different button from "Cancel".
    tap("Close");
    expect(overlayOpen(navigator)).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ["absent", undefined, false],
    ["empty", "", false],
    ["given", "Turn it off in settings", true],
  ])("shows the tip line only when the tip is %s", (_name, tipText, shown) => {
    open({ tipText });
    // An empty tip counts as no tip, since the component tests it for truthiness.
    expect(screen.queryByText("Turn it off in settings") !== null).toBe(shown);
  });
});
