// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppNavigator, appNavigator } from "../../framework/AppNavigator";
import { NavigatorView } from "../../framework/NavigatorView";
import { actOpen, overlayOpen, renderTestNavigator } from "../../widget/dialog/testing/dialogTestNavigator";
import {
  showActivityMultiDialogWithDecoration,
  showBottomCancelableOptionDialog,
  showBottomSheetDialog,
  showConfirmDialog,
  showDialogProxy,
  showIconDialog,
  showImageDialog,
  showNormalDialog,
  showSingleButtonMessageDialog,
} from "./commonDialog";
import {
  showActivitySingleDialog,
  showActivitySingleDialogWithDecoration,
  showCheckedDialog,
  showEditableDialog,
  showSingleButtonDialog,
  showTopPicDialog,
} from "./debugDialogs";

/**
 * Exercises the functions that open dialogs and sheets, checking their default texts, their
 * results, their reaction to a tap outside and the navigator they open on. Most cases use a fresh
 * test navigator passed as the context. Those that involve the app's navigator configure its
 * routes, start it and render a view for it where something must be drawn. That navigator is
 * shared by the whole module, so it is reset after each case.
 */
const noop = () => {};

/**
 * Text labels in DOM order, without icon buttons, which are recognised by their `aria-label`.
 */
function buttonLabels(): (string | null)[] {
  return screen
    .getAllByRole("button")
    .filter((button) => button.getAttribute("aria-label") === null)
    .map((button) => button.textContent);
}

function tap(name: string) {
  act(() => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
}

// Without this, a page or dialog left on the shared navigator would reach the next case; the
// `showDialogProxy` case depends on starting with no page.
afterEach(() => appNavigator.reset());

describe("default texts", () => {
  // Each row holds a function's name, a call that leaves the optional texts out, the expected
  // button labels in order and the texts that must be on screen.
  it.each<[string, (navigator: AppNavigator) => unknown, string[], string[]]>([
    [
      "showNormalDialog",
      (n) => showNormalDialog(n, "Sure to exit?", "Lost edits.", undefined),
      ["Cancel", "Exit"],
      ["Sure to exit?", "Lost edits."],
    ],
    [
      "showConfirmDialog",
      (n) => showConfirmDialog(n, "Sure to reset?", "", undefined, "Reset"),
      ["Cancel", "Reset"],
      ["Sure to reset?"],
    ],
    [
      "showSingleButtonMessageDialog",
      (n) => showSingleButtonMessageDialog(n, <p>Body part</p>, undefined),
      ["Ok"],
      ["Body part"],
    ],
    [
      "showActivityMultiDialogWithDecoration",
      (n) =>
        showActivityMultiDialogWithDecoration(
          n,
          "assets/images/chat/read.png",
          "Read text message?",
          "Why",
          noop,
        ),
      ["OK", "Cancel"],
      ["Read text message?", "Why"],
    ],
    [
      "showActivitySingleDialog",
      (n) => showActivitySingleDialog(n),
      ["OK"],
      ["Translation", "asdadasdadasdasdasda"],
    ],
    [
      "showActivitySingleDialogWithDecoration",
      (n) => showActivitySingleDialogWithDecoration(n),
      ["OK"],
      ["Translation", "asdadasdadasdasdasda"],
    ],
    [
      "showEditableDialog",
      (n) => showEditableDialog(n, noop),
      ["OK"],
      ["Modify", "asdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasd", "8/200"],
    ],
    [
      "showCheckedDialog",
      (n) => showCheckedDialog(n, noop),
      ["21231231", "Cancel", "OK"],
      ["Modify", "asdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasd"],
    ],
    [
      "showTopPicDialog",
      (n) => showTopPicDialog(n),
      ["Cancel", "OK"],
      ["Modify", "asdasdasjkdadhsadjfshdfusufhsfusfhs"],
    ],
    ["showSingleButtonDialog", (n) => showSingleButtonDialog(n), ["Next"], ["asdasdasda"]],
  ])("%s", (_name, open, buttons, texts) => {
    const navigator = renderTestNavigator();
    actOpen(() => open(navigator));
    // Compares the whole list, so an extra button fails too. `showSingleButtonMessageDialog`
    // passes an empty cancel text and must show "Ok" alone.
    expect(buttonLabels()).toEqual(buttons);
    // `getByText` throws when a text is absent or appears twice, so the lookup is the real check.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it("starts the editable sample with its text and hint", () => {
    const navigator = renderTestNavigator();
    actOpen(() => showEditableDialog(navigator, noop));
    const field = screen.getByRole("textbox") as HTMLTextAreaElement;
    // These eight characters are what the "8/200" counter in the table above counts.
    expect(field.value).toBe("asdasdsa");
    expect(field.placeholder).toBe("ffffff");
  });

  it("shows no title in the single-button message dialog", () => {
    const navigator = renderTestNavigator();
    actOpen(() => showSingleButtonMessageDialog(navigator, <p>Body part</p>, undefined));
    // The text of the whole card is the body followed directly by the button label, so any title
    // or content would show up in it.
    expect(screen.getByTestId("tovra-dialog-card").textContent).toBe("Body partOk");
  });
});

describe("results", () => {
  // Each row names a button and the value the promise must yield. A dismissal that picks neither
  // button would give undefined, so false stands for an explicit cancel.
  it.each<[string, string, boolean | undefined]>([
    ["cancel", "Cancel", false],
    ["confirm", "Exit", true],
  ])("showNormalDialog yields %s's result", async (_name, button, expected) => {
    const navigator = renderTestNavigator();
    // With no `onConfirm`, the confirm button closes the dialog itself and yields true.
    const result = actOpen(() => showNormalDialog(navigator, "Sure to exit?", "", undefined));
    tap(button);
    await expect(result).resolves.toBe(expected);
  });

  it("showNormalDialog with onConfirm runs it and stays open", () => {
    const navigator = renderTestNavigator();
    const onConfirm = vi.fn();
    actOpen(() => showNormalDialog(navigator, "Sure to exit?", "", onConfirm));
    // A given `onConfirm` takes the place of closing. The mock never calls `close`, so the dialog
    // has to remain.
    tap("Exit");
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(navigator.isDialogOpen).toBe(true);
  });

  it("showBottomSheetDialog yields what its content closes it with", async () => {
    const navigator = renderTestNavigator();
    // The type argument only types the result; the value comes from the content, which passes
    // "picked" to `back` on the same navigator.
    const result = actOpen(() =>
      showBottomSheetDialog<string>(
        navigator,
        <button type="button" onClick={() => navigator.back("picked")}>
          Pick
        </button>,
      ),
    );
    tap("Pick");
    await expect(result).resolves.toBe("picked");
  });

  it("showImageDialog leaves closing to onTap, over its dark barrier", async () => {
    const navigator = renderTestNavigator();
    // The callback receives the dialog's close function, and the value passed to it becomes the
    // result.
    const result = actOpen(() => showImageDialog(navigator, (close) => close("seen")));
    // The barrier colour is 0xcd000000: black with an alpha of 0xcd, or 205 of 255, which rounds
    // to 0.804.
    expect(screen.getByTestId("dialog-barrier").style.background).toBe("rgba(0, 0, 0, 0.804)");
    act(() => {
      // The tap goes to the first button inside the card, not to the barrier, which would leave
      // the dialog open.
      fireEvent.click(screen.getByTestId("tovra-dialog-card").querySelector("button")!);
    });
    await expect(result).resolves.toBe("seen");
  });
});

describe("a tap outside", () => {
  // The last column tells whether a tap on the barrier closes the overlay. The rows that expect
  // false open with `barrierDismissible: false`; the sheets and `showIconDialog` keep the closing
  // default.
  it.each<[string, (navigator: AppNavigator) => unknown, boolean]>([
    ["showConfirmDialog", (n) => showConfirmDialog(n, "T", "C", undefined, "OK"), false],
    ["showNormalDialog", (n) => showNormalDialog(n, "T", "C", undefined), false],
    ["showSingleButtonMessageDialog", (n) => showSingleButtonMessageDialog(n, <p>B</p>, undefined), false],
    [
      "showActivityMultiDialogWithDecoration",
      (n) => showActivityMultiDialogWithDecoration(n, "i.png", "T", "C", noop),
      false,
    ],
    ["showImageDialog", (n) => showImageDialog(n, noop), false],
    ["showEditableDialog", (n) => showEditableDialog(n, noop), false],
    ["showBottomCancelableOptionDialog", (n) => showBottomCancelableOptionDialog(n, []), true],
    ["showBottomSheetDialog", (n) => showBottomSheetDialog(n, <p>B</p>), true],
    [
      "showIconDialog",
      () => showIconDialog("T", "C", noop, "No", "Yes", undefined, noop, false, false),
      true,
    ],
  ])("%s closes: %s", (_name, open, closes) => {
    const navigator = renderTestNavigator();
    // showIconDialog always opens on the app's navigator; draw that one too.
    appNavigator.configure({ routes: [{ name: "/home", page: () => null }] });
    // Routes have to be configured before this call, since it starts on one of them by name.
    appNavigator.start("/home");
    render(<NavigatorView />);
    actOpen(() => open(navigator));
    // Accepts the barrier of a dialog or of a sheet. The query throws on more than one match, so
    // exactly one overlay may be open across both navigators.
    const barrier = screen.getByTestId(/^(dialog|bottom-sheet)-barrier$/);
    act(() => {
      fireEvent.click(barrier);
    });
    // Only one of the two navigators holds the overlay, so this asks whether it is still open
    // wherever it landed. For a row that closes, both must be empty.
    expect(overlayOpen(navigator) || overlayOpen(appNavigator)).toBe(!closes);
  });
});

describe("the app's navigator", () => {
  it("takes a dialog opened without a page context", async () => {
    appNavigator.configure({ routes: [{ name: "/home", page: () => null }] });
    appNavigator.start("/home");
    render(<NavigatorView />);
    // An undefined context makes `navigatorOf` fall back to the app's navigator.
    const result = actOpen(() => showNormalDialog(undefined, "Sure to exit?", "", undefined));
    expect(appNavigator.isDialogOpen).toBe(true);
    act(() => {
      // Going back without a value closes the dialog with undefined, which callers can tell from
      // the false of "Cancel".
      appNavigator.back();
    });
    await expect(result).resolves.toBeUndefined();
  });

  it("showDialogProxy does nothing before any page is shown, then hands out the app's navigator", () => {
    const builder = vi.fn();
    // With no current page the call returns at once and keeps nothing for later, so a caller has
    // to ask again after a page is shown.
    showDialogProxy(builder);
    expect(builder).not.toHaveBeenCalled();
    appNavigator.configure({ routes: [{ name: "/home", page: () => null }] });
    appNavigator.start("/home");
    showDialogProxy(builder);
    // The builder gets the shared navigator itself, so whatever it opens lands on the app's own
    // pages.
    expect(builder).toHaveBeenCalledWith(appNavigator);
  });
});
