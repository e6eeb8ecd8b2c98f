// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureUrlLaunch, urlLaunchHooks } from "../../util/urlLaunch";
import { overlayOpen, renderTestNavigator } from "../../widget/dialog/testing/dialogTestNavigator";
import { TovraSP } from "../storage/TovraSP";
import { RateUsModal } from "./RateUsModal";

/**
 * Runs the rating prompt with its outside effects replaced: launched addresses go into an array,
 * the storage write is a spy and the clock stands still. The original launcher is kept at load
 * time, before the first `beforeEach` replaces it, and is put back after each case.
 */
const launched: string[] = [];
const originalLaunch = urlLaunchHooks().launchUrl;

beforeEach(() => {
  launched.length = 0;
  // Must return a promise, because `goRate` calls `catch` on the result.
  configureUrlLaunch({ launchUrl: async (url) => void launched.push(url) });
  vi.spyOn(TovraSP, "setRateUs").mockResolvedValue(true);
  // A fixed clock lets the stored `lastRate` be compared exactly.
  vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
});
afterEach(() => {
  configureUrlLaunch({ launchUrl: originalLaunch });
  vi.restoreAllMocks();
});

describe("RateUsModal", () => {
  it("asks with its picture, title and text, and a tap outside does not close it", () => {
    const navigator = renderTestNavigator();
    // The promise is dropped because the dialog stays open in this case; awaiting it would hang.
    act(() => void RateUsModal.show(navigator));
    screen.getByText("Would you mind rating Tovra?");
    screen.getByText(/we would greatly appreciate it if you could rate the app on App Store/);
    expect(navigator.top?.barrierDismissible).toBe(false);
    expect(overlayOpen(navigator)).toBe(true);
  });

  it.each([
    ["Rate Tovra", true, 1],
    ["Not now", false, 0],
  ])("%s stores the answer with the time and closes", async (button, isRate, launches) => {
    const navigator = renderTestNavigator();
    let shown!: Promise<void>;
    act(() => {
      shown = RateUsModal.show(navigator);
    });
    // Waits for `show` itself to finish: declining is recorded only after the dialog has closed
    // with false, whereas accepting is recorded in the tap.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: button }));
      await shown;
    });
    expect(TovraSP.setRateUs).toHaveBeenCalledWith({ isRate, lastRate: 1_700_000_000_000 });
    expect(launched).toHaveLength(launches);
    expect(overlayOpen(navigator)).toBe(false);
  });
});
