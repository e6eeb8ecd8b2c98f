// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { maybePop } from "../../common/page/popGuards";
import { locator } from "../../framework/ServiceLocator";
import { actOpen, renderTestNavigator } from "../../widget/dialog/testing/dialogTestNavigator";
import { GuideController } from "./GuideController";
import { GuidePage } from "./GuidePage";

// Runs after a failed test too, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe("the feature guide dialog", () => {
  it("refuses the back key, offers the close icon after 5 s, and closing it ends the opening", async () => {
    vi.useFakeTimers();
    const navigator = renderTestNavigator();
    const closed = actOpen(() => GuidePage.showGuideDialog(navigator));
    expect(screen.getByRole("heading", { name: "Image" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Previous" })).toBeNull();

    // The page's pop guard answers false, so the back key leaves the dialog open.
    await act(() => maybePop(navigator));
    expect(navigator.isDialogOpen).toBe(true);
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    // Time moves inside act so that the render caused by showClose is finished before the button
    // is looked up.
    act(() => vi.advanceTimersByTime(5000));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.isDialogOpen).toBe(false);
    // The close callback also takes the controller out of the locator, so no state of this opening
    // is left to be found there.
    expect(locator.tryFind(GuideController)).toBeUndefined();
  });
});
