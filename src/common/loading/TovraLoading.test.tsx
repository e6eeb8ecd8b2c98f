// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LoadingOverlay } from "./LoadingOverlay";
import { hideLoading, showLoading, TOVRA_LOADING_STYLE, TovraLoading } from "./TovraLoading";

// The overlay state is shared by the whole process, so each test has to leave it hidden. Hiding
// does not reset the style.
afterEach(() => act(() => hideLoading()));

describe("the loading overlay", () => {
  it("closes with one hide however many shows came before, letting touches through again", () => {
    render(<LoadingOverlay />);
    act(() => {
      // Showing sets a flag and counts nothing, so the single hide below undoes both calls.
      showLoading({ userInteractions: false });
      showLoading({ userInteractions: false });
    });
    expect(screen.getByTestId("loading-overlay").dataset.userInteractions).toBe("false");
    expect(TovraLoading.isShowing).toBe(true);
    act(() => hideLoading());
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    // Hiding also resets this flag, not only the visibility.
    expect(TovraLoading.state.userInteractions).toBe(true);
  });

  it("lets touches through by default", () => {
    render(<LoadingOverlay />);
    act(() => showLoading());
    expect(screen.getByTestId("loading-overlay").dataset.userInteractions).toBe("true");
  });

  it.each([
    ["hides on a tap when asked to", true, null],
    ["stays up on a tap otherwise", false, "saving..."],
  ])("%s", (_case, dismissOnTap, after) => {
    render(<LoadingOverlay />);
    act(() => showLoading({ status: "saving...", dismissOnTap }));
    act(() => {
      // The click lands on the text and bubbles up to the overlay's own handler.
      fireEvent.click(screen.getByText("saving..."));
    });
    // Null means the overlay is gone; otherwise the status text is still there.
    expect(screen.queryByText("saving...")?.textContent ?? null).toBe(after);
    // A show without arguments falls back to the defaults, so dismissOnTap does not carry over.
    act(() => showLoading());
    expect(TovraLoading.state.dismissOnTap).toBe(false);
  });

  it("takes the module's look from init", () => {
    TovraLoading.init();
    // Identity holds because the style is observed by reference; a deep observable would wrap it
    // in a proxy.
    expect(TovraLoading.state.style).toBe(TOVRA_LOADING_STYLE);
    render(<LoadingOverlay />);
    act(() => showLoading());
    const indicator = screen.getByRole("progressbar");
    expect(indicator.style.width).toBe("36px");
    expect(indicator.parentElement?.style.borderRadius).toBe("21px");
    expect(indicator.parentElement?.style.background).toBe("rgb(255, 255, 255)");
  });
});
