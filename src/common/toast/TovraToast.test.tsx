// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastHost } from "./ToastHost";
import { TOAST_DURATION_MS } from "./ToastQueue";
import { TovraToast, toastOptionalText } from "./TovraToast";

beforeEach(() => {
  vi.useFakeTimers();
  // The queue is static and shared, so toasts whose removal timer never ran would otherwise still
  // be drawn in the next test.
  TovraToast.queue.clear();
});
afterEach(() => vi.useRealTimers());

/**
 * `queryAllByTestId` gives an empty list when no toast is drawn, where `getAllByTestId` would
 * throw.
 */
const texts = () => screen.queryAllByTestId("toast").map((toast) => toast.textContent);

describe("TovraToast", () => {
  it.each([
    ["three blanks", () => TovraToast.showToast("   ")],
    ["an empty optional text", () => toastOptionalText("")],
    ["a null optional text", () => toastOptionalText(null)],
  ])("shows nothing for %s", (_case, show) => {
    render(<ToastHost />);
    act(show);
    expect(texts()).toEqual([]);
  });

  it("draws every kind exactly like a plain toast", () => {
    const { container } = render(<ToastHost />);
    const drawn: string[] = [];
    // The methods are passed unbound, which works because they name `TovraToast` instead of using
    // `this`.
    for (const show of [
      TovraToast.showToast,
      TovraToast.showSuccess,
      TovraToast.showWarning,
      TovraToast.showNetworkFailed,
    ]) {
      act(() => show("Saved"));
      const toast = container.querySelector('[data-testid="toast"]');
      drawn.push(toast?.className ?? "");
      drawn.push(toast?.innerHTML ?? "");
      // `querySelector` takes the first match and the queue is oldest first, so a toast left here
      // would be read again in the next round.
      act(() => TovraToast.queue.clear());
    }
    // Even places hold class names and odd ones inner markup; `data-status` does differ, but it
    // sits on the toast element itself, outside both.
    expect(new Set(drawn.filter((_, index) => index % 2 === 0)).size).toBe(1);
    expect(new Set(drawn.filter((_, index) => index % 2 === 1)).size).toBe(1);
  });

  it("keeps a toast while a newer one shows, and takes each away 3 seconds after it appeared", () => {
    render(<ToastHost />);
    act(() => TovraToast.showToast("first"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => toastOptionalText("second"));
    expect(texts()).toEqual(["first", "second"]);
    // This reaches 3000 ms: the first toast's time is up, while the second, shown at 1000, stays
    // until 4000.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1000));
    expect(texts()).toEqual(["second"]);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual([]);
  });

  it("lifts a toast to the given height above the bottom only when asked", () => {
    render(<ToastHost />);
    act(() => TovraToast.showToast("usual"));
    act(() => TovraToast.showToast("lifted", { bottom: 160 }));
    const [usual, lifted] = screen.getAllByTestId("toast");
    expect(usual.style.bottom).toBe("");
    expect(lifted.style.bottom).toBe("160px");
  });
});
