// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TovraSP } from "../../common/storage/TovraSP";
import { appStorePageUrl } from "../../util/appStorePage";
import { configureUrlLaunch, urlLaunchHooks } from "../../util/urlLaunch";
import { overlayOpen, renderTestNavigator } from "../../widget/dialog/testing/dialogTestNavigator";
import { UpdateVersion } from "./UpdateVersion";

/**
 * Collects the addresses passed to the replaced launcher, so nothing is really opened.
 */
const launched: string[] = [];
const originalLaunch = urlLaunchHooks().launchUrl;

beforeEach(() => {
  // Emptied in place because the launcher below pushes into this same array.
  launched.length = 0;
  configureUrlLaunch({ launchUrl: async (url) => void launched.push(url) });
  vi.spyOn(TovraSP, "setUpdateModel").mockResolvedValue(true);
  // A fixed clock lets the test compare the stored time of declining exactly.
  vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
});
afterEach(() => {
  configureUrlLaunch({ launchUrl: originalLaunch });
  // The platform is passed in the page address, which would otherwise carry over to the next test.
  window.history.replaceState(null, "", "/");
  vi.restoreAllMocks();
});

/**
 * Opens the dialog for a platform, checks that it resists a tap outside, then presses the named
 * button and waits until it has closed.
 */
async function answer(button: string, platform: string) {
  window.history.replaceState(null, "", `/?platform=${platform}`);
  const navigator = renderTestNavigator();
  // The exclamation mark is needed because the value is assigned inside a callback, which the
  // compiler cannot follow.
  let shown!: Promise<void>;
  act(() => {
    // The promise is kept and not awaited here, because the button that answers the dialog is
    // pressed further down.
    shown = UpdateVersion.show(navigator);
  });
  expect(screen.getByText("Update Tovra?")).toBeTruthy();
  // A tap on the barrier must leave the dialog open, so the user has to choose a button.
  act(() => void fireEvent.click(screen.getByTestId("dialog-barrier")));
  expect(overlayOpen(navigator)).toBe(true);
  // Waiting inside act lets the state updates that follow the answer be applied before the checks.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: button }));
    await shown;
  });
  // Only the dialog may go; the page beneath has to remain.
  expect(overlayOpen(navigator)).toBe(false);
  expect(screen.getByText("Page under the dialog")).toBeTruthy();
}

describe("UpdateVersion", () => {
  it("Not now stores when it was declined and leaves the page below open", async () => {
    await answer("Not now", "android");
    expect(TovraSP.setUpdateModel).toHaveBeenCalledWith(1_700_000_000_000);
    expect(launched).toEqual([]);
  });

  // On iOS the same button closes the dialog without launching an address, hence the empty list.
  it.each([
    ["android", [appStorePageUrl("com.tovra.app")]],
    ["ios", []],
  ])("Update on %s opens the store page only on Android and stores nothing", async (platform, pages) => {
    await answer("Update", platform);
    expect(launched).toEqual(pages);
    expect(TovraSP.setUpdateModel).not.toHaveBeenCalled();
  });
});
