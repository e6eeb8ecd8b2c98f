// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AppNavigator } from "../../framework/AppNavigator";
import { actOpen, overlayOpen, renderTestNavigator } from "../../widget/dialog/testing/dialogTestNavigator";
import type { BottomCancelableOption } from "./BottomCancelableOption";
import { showBottomCancelableOptionDialog } from "./commonDialog";

/**
 * `extra` takes its type from the third parameter of the real function, so the helper follows any
 * change to it. `result` is the promise that settles once the sheet has closed.
 */
function openSheet(
  options: BottomCancelableOption[],
  extra: Parameters<typeof showBottomCancelableOptionDialog>[2] = {},
) {
  const navigator = renderTestNavigator();
  const result = actOpen(() => showBottomCancelableOptionDialog(navigator, options, extra));
  return { navigator, result };
}

/**
 * Finds the button by its accessible name; the query throws when no button or more than one
 * matches, so a missing row fails the test here.
 */
function tap(text: string) {
  act(() => {
    fireEvent.click(screen.getByRole("button", { name: text }));
  });
}

/**
 * One full gesture by a single pointer: the same `pointerId` ties the three events together.
 * `clientY` grows downwards, so a `toY` above `fromY` in value is a drag down.
 */
function drag(element: HTMLElement, fromY: number, toY: number) {
  act(() => {
    fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientY: fromY });
    fireEvent.pointerMove(element, { pointerId: 1, clientY: toY });
    fireEvent.pointerUp(element, { pointerId: 1, clientY: toY });
  });
}

describe("BottomCancelOptionDialog", () => {
  const photo = "Take a Photo";
  const library = "Choose From Library";

  it("closes before a row's callback runs and yields no result", async () => {
    // The callbacks need the navigator before `openSheet` has returned it, hence the `!`. It must
    // be assigned before the first tap, because `record` reads it when a callback runs.
    let navigator!: AppNavigator;
    const seen: string[] = [];
    // Reads the overlay's state at the moment of the callback, which turns the order of closing
    // and calling into a string that can be compared.
    const record = (text: string) => () => seen.push(`${text}:${overlayOpen(navigator) ? "open" : "closed"}`);
    const opened = openSheet([
      { text: photo, onTap: record(photo) },
      { text: library, onTap: record(library) },
    ]);
    navigator = opened.navigator;
    tap(library);
    // The single entry shows two things: the other row's callback did not run, and the sheet was
    // already closed when this one did.
    expect(seen).toEqual([`${library}:closed`]);
    await expect(opened.result).resolves.toBeUndefined();
  });

  it("closes before onCancelTap when Cancel is tapped", async () => {
    let navigator!: AppNavigator;
    const seen: boolean[] = [];
    const onTap = vi.fn();
    const opened = openSheet([{ text: photo, onTap }], {
      onCancelTap: () => seen.push(overlayOpen(navigator)),
    });
    navigator = opened.navigator;
    tap("Cancel");
    // The one `false` is the overlay's state seen from inside `onCancelTap`: it ran once, after
    // the close.
    expect(seen).toEqual([false]);
    expect(onTap).not.toHaveBeenCalled();
    await expect(opened.result).resolves.toBeUndefined();
  });

  // Each row is a way to leave the sheet without choosing. The drag covers 600 - 300 = 300 pixels
  // downwards.
  it.each<[string, (navigator: AppNavigator) => void]>([
    ["a tap outside", () => fireEvent.click(screen.getByTestId("bottom-sheet-barrier"))],
    ["a drag down", () => drag(screen.getByTestId("bottom-sheet-drag-area"), 300, 600)],
    ["the back key", (navigator) => navigator.back()],
  ])("closes on %s without any callback", async (_name, dismiss) => {
    const onTap = vi.fn();
    const onCancelTap = vi.fn();
    const { navigator, result } = openSheet([{ text: photo, onTap }], { onCancelTap });
    // `navigator.back()` is a plain call rather than a fired event, so `act` is needed here to
    // have its state updates rendered before the checks below.
    act(() => dismiss(navigator));
    expect(overlayOpen(navigator)).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
    expect(onCancelTap).not.toHaveBeenCalled();
    await expect(result).resolves.toBeUndefined();
  });

  it("stays open after a tap on the sheet that is not a drag", () => {
    const { navigator } = openSheet([{ text: photo, onTap: vi.fn() }]);
    // A move of just 3 pixels must count as a tap, not as a dismissing drag.
    drag(screen.getByTestId("bottom-sheet-drag-area"), 300, 303);
    expect(overlayOpen(navigator)).toBe(true);
  });

  // The absent and the empty icon must look the same: the dialog tests the path for truthiness, so
  // both skip the image.
  it.each([
    ["absent", undefined, false],
    ["empty", "", false],
    ["given", "assets/images/common/ic_camera.png", true],
  ])("shows a row's icon only when it is %s", (_name, icon, shown) => {
    openSheet([{ icon, text: photo, onTap: vi.fn() }]);
    const row = screen.getByRole("button", { name: photo });
    expect(row.querySelector("img") !== null).toBe(shown);
    // Checks the position as well. With an icon the first child is the image, whose text is empty;
    // without one it is the label itself.
    expect(row.firstElementChild?.textContent).toBe(shown ? "" : photo);
  });

  it("lists the rows in order, then Cancel", () => {
    openSheet([
      { text: photo, onTap: vi.fn() },
      { text: library, onTap: vi.fn() },
    ]);
    const panel = screen.getByTestId("bottom-dialog-panel");
    // `querySelectorAll` answers in document order, so comparing the array also checks that Cancel
    // comes last.
    const labels = [...panel.querySelectorAll("button")].map((button) => button.textContent);
    expect(labels).toEqual([photo, library, "Cancel"]);
  });
});
