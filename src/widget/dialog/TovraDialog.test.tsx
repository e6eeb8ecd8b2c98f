// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AppNavigator } from "../../framework/AppNavigator";
import { TovraDialog, type TovraDialogProps } from "./TovraDialog";
import { openDialog, overlayOpen, renderTestNavigator } from "./testing/dialogTestNavigator";
import type { DialogClose } from "./useDialogClose";

const base: TovraDialogProps = {
  title: "Sure to exit?",
  content: "Your edits are lost.",
  confirmText: "Exit",
};

/**
 * Scopes queries to the card, so the page under the dialog and the barrier cannot match. It looks
 * the card up on each call and throws when no dialog is drawn.
 */
function card() {
  return within(screen.getByTestId("tovra-dialog-card"));
}

/**
 * Overrides `base` with `props`, so an explicit empty string or undefined replaces the default.
 * The barrier stays non-dismissible because `openDialog` defaults to that, and `result` is still
 * pending when this returns.
 */
function open(props: Partial<TovraDialogProps>) {
  const navigator = renderTestNavigator();
  const result = openDialog(navigator, <TovraDialog {...base} {...props} />);
  return { navigator, result };
}

/**
 * A step gets the navigator because the back key acts on it directly; clicks and outside taps go
 * through the DOM and ignore it.
 */
type Step = (navigator: AppNavigator) => void;
const click =
  (name: string): Step =>
  () => {
    act(() => {
      fireEvent.click(card().getByRole("button", { name }));
    });
  };
const tapOutside: Step = () => {
  act(() => {
    fireEvent.click(screen.getByTestId("dialog-barrier"));
  });
};
const backKey: Step = (navigator) => {
  act(() => {
    navigator.back();
  });
};

describe("TovraDialog closing and results", () => {
  // Columns are name, props, step, whether the dialog stays open, and the result. The close icon
  // passes no result, so it gives undefined where cancel gives false.
  it.each<[string, Partial<TovraDialogProps>, Step, boolean, boolean | undefined]>([
    ["confirm without a callback", {}, click("Exit"), false, true],
    ["cancel", { cancelText: "Cancel" }, click("Cancel"), false, false],
    ["the close icon", { showCloseIcon: true }, click("Close"), false, undefined],
    ["the back key", {}, backKey, false, undefined],
    ["a tap outside a non-dismissible dialog", {}, tapOutside, true, undefined],
  ])("%s", async (_name, props, step, staysOpen, expected) => {
    const { navigator, result } = open(props);
    step(navigator);
    expect(overlayOpen(navigator)).toBe(staysOpen);
    // An open dialog's result stays pending, so awaiting it would hang the test; the `expected` of
    // such a row is not checked.
    if (!staysOpen) await expect(result).resolves.toBe(expected);
  });

  it("leaves closing to a given confirm callback, which may close with a result of its own", async () => {
    let close: DialogClose | undefined;
    // Keeps the `close` handed to the callback without calling it, so the test can first see the
    // dialog still open and then close it from outside the click.
    const onConfirm = vi.fn((given: DialogClose) => {
      close = given;
    });
    const { navigator, result } = open({ onConfirm });
    click("Exit")(navigator);
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(overlayOpen(navigator)).toBe(true);
    act(() => close?.("saved"));
    expect(overlayOpen(navigator)).toBe(false);
    await expect(result).resolves.toBe("saved");
  });

  it("closes on cancel before running onCancel", async () => {
    const seen: boolean[] = [];
    const { navigator, result } = open({
      cancelText: "Cancel",
      // Records the overlay state at the moment `onCancel` runs. A single false shows both that
      // the entry had already left the stack and that the callback ran once.
      onCancel: () => seen.push(overlayOpen(navigator)),
    });
    click("Cancel")(navigator);
    expect(seen).toEqual([false]);
    await expect(result).resolves.toBe(false);
  });

  it("closes its own entry even when a snack bar is showing above it", async () => {
    const { navigator, result } = open({});
    act(() => {
      navigator.snackbar(() => "Saved", { durationMs: 0 });
    });
    // With no `onConfirm`, confirm calls `close(true)`, which targets the dialog's own entry. The
    // snack bar still being open afterwards shows that no plain back step was taken.
    click("Exit")(navigator);
    await expect(result).resolves.toBe(true);
    expect(navigator.isSnackbarOpen).toBe(true);
  });
});

describe("TovraDialog layout", () => {
  it("shows no title line for an empty title", () => {
    open({ title: "" });
    // `queryByText` answers null for a missing element where `getByText` would throw. Finding the
    // content next shows that the card did render and just the title was left out.
    expect(card().queryByText("Sure to exit?")).toBeNull();
    expect(card().getByText("Your edits are lost.")).toBeTruthy();
  });

  it.each([
    ["absent", undefined],
    ["empty", ""],
  ])("shows a single confirm button when cancelText is %s", (_name, cancelText) => {
    open({ cancelText });
    expect(
      card()
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Exit"]);
  });

  it("puts cancel first and confirm second when both show", () => {
    open({ cancelText: "Cancel" });
    expect(
      card()
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Cancel", "Exit"]);
  });

  // The last column is the text of the description box, or null when the box itself is missing. A
  // component wins over the text, and it also brings the box back when the content is empty.
  it.each<[string, Partial<TovraDialogProps>, string | null]>([
    ["the content text", {}, "Your edits are lost."],
    ["the component in place of the text", { descWidget: <b>Custom body</b> }, "Custom body"],
    ["the component for an empty content", { content: "", descWidget: <b>Custom body</b> }, "Custom body"],
    ["nothing for an empty content without a component", { content: "" }, null],
  ])("shows %s", (_name, props, shown) => {
    open(props);
    const desc = card().queryByTestId("tovra-dialog-desc");
    expect(desc?.textContent ?? null).toBe(shown);
  });

  it("draws the confirm button in the warning colour when asked", () => {
    open({ warningConfirm: true });
    expect(card().getByRole("button", { name: "Exit" }).dataset.kind).toBe("warning");
  });

  it("puts the header component above the header picture, on the default top colour", () => {
    open({ headerWidget: <i>Header part</i>, headerImage: "assets/images/register/bg.png" });
    const header = card().getByText("Header part");
    const picture = screen.getByTestId("tovra-dialog-card").querySelector("img")!;
    // `compareDocumentPosition` answers a bit mask, so one bit is tested instead of comparing the
    // whole value. It is set when the picture comes after the header text in the document.
    expect(header.compareDocumentPosition(picture) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The background sits on the box around the picture. The default 0xFFA6AFC4 reads back as
    // decimal channels: A6 is 166, AF is 175, C4 is 196.
    expect(picture.parentElement!.style.background).toBe("rgb(166, 175, 196)");
  });
});
