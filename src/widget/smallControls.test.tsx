// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { w } from "../framework/screen";
import { ImageTabPainter, type TabBitmap } from "./ImageTabPainter";
import { MainButton } from "./MainButton";
import { RedDotContainer } from "./RedDotContainer";
import { TovraProgressIndicator } from "./TovraProgressIndicator";

describe("MainButton", () => {
  it("ignores taps while disabled and shows the caller's disabled colours", () => {
    const onTap = vi.fn();
    render(
      <MainButton
        text="Next"
        onTap={onTap}
        enabled={false}
        disabledColor="#123456"
        disabledTextColor="#654321"
      />,
    );
    const button = screen.getByRole("button", { name: "Next" });
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // The DOM hands the inline colour back in rgb() form, so the hex prop is compared by its
    // decimal channels: #123456 gives 0x12 = 18, 0x34 = 52, 0x56 = 86.
    expect(button.style.background).toBe("rgb(18, 52, 86)");
    expect(button.style.color).toBe("rgb(101, 67, 33)");
  });

  it("calls onTap once per tap while enabled", () => {
    const onTap = vi.fn();
    render(<MainButton text="Next" onTap={onTap} enabled disabledColor="#000" disabledTextColor="#000" />);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("TovraProgressIndicator", () => {
  // Each row pairs a progress with whether the filled part exists. At 0 the element must be absent
  // from the DOM, not merely zero wide.
  it.each([
    [0, false],
    [0.5, true],
    [1, true],
  ])("progress %s shows the filled part: %s", (progress, filled) => {
    render(<TovraProgressIndicator progress={progress} height={4} />);
    const track = screen.getByTestId("progress-track");
    // The query variant returns null for a missing element, where getByTestId would throw and fail
    // the 0 row.
    const fill = screen.queryByTestId("progress-fill");
    expect(fill !== null).toBe(filled);
    // parseFloat drops the unit, so both widths must use the same one. At 0.5 the fill must be
    // exactly half the track's width, at 1 equal to it.
    if (fill)
      expect(Number.parseFloat(fill.style.width)).toBe(Number.parseFloat(track.style.width) * progress);
  });
});

describe("RedDotContainer", () => {
  it.each([true, false])("shows the dot only while showDot is %s", (showDot) => {
    render(
      <RedDotContainer showDot={showDot} top={2} end={3} dotPadding={4}>
        <span>child</span>
      </RedDotContainer>,
    );
    // The child must be rendered in both cases; only the dot depends on showDot.
    expect(screen.getByText("child")).toBeTruthy();
    expect(screen.queryByTestId("red-dot") !== null).toBe(showDot);
  });
});

describe("ImageTabPainter", () => {
  it("centres the bitmap across the tab with its bottom 8 w above the tab's bottom, and draws nothing without one", () => {
    const bitmap = { width: 20, height: 10 } as TabBitmap;
    const tab = { x: 100, y: 0, width: 80, height: 50 };
    // x is 100 + (80 - 20) / 2 = 130. y is 0 + 50 - 10 = 40, less the scaled gap w(8).
    expect(new ImageTabPainter(bitmap).placement(tab)).toEqual({ x: 130, y: 40 - w(8) });
    expect(new ImageTabPainter(undefined).placement(tab)).toBeUndefined();
  });
});
