// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LoadingOverlay } from "./LoadingOverlay";
import { hideLoading, showLoading, TOVRA_LOADING_STYLE, TovraLoading } from "./TovraLoading";

afterEach(() => act(() => hideLoading()));

describe("the loading overlay", () => {
  it("closes with one hide however many shows came before, letting touches through again", () => {
    render(<LoadingOverlay />);
    act(() => {
      showLoading({ userInteractions: false });
      showLoading({ userInteractions: false });
    });
    expect(screen.getByTestId("loading-overlay").dataset.userInteractions).toBe("false");
    expect(TovraLoading.isShowing).toBe(true);
    act(() => hideLoading());
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    expect(TovraLoading.state.userInteractions).toBe(true);
  });

  it("lets touches through by default", () => {
    render(<LoadingOverlay />);
    act(() => showLoading());
    expect(screen.getByTestId("loading-overlay").dataset.userInteractions).toBe("true");
  });

  it("takes the module's look from init", () => {
    TovraLoading.init();
    expect(TovraLoading.state.style).toBe(TOVRA_LOADING_STYLE);
    render(<LoadingOverlay />);
    act(() => showLoading());
    const indicator = screen.getByRole("progressbar");
    expect(indicator.style.width).toBe("36px");
    expect(indicator.parentElement?.style.borderRadius).toBe("21px");
    expect(indicator.parentElement?.style.background).toBe("rgb(255, 255, 255)");
  });
});
