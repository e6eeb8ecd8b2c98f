// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RepeatedGestureDetector } from "./RepeatedGestureDetector";

describe("RepeatedGestureDetector", () => {
  // With a duration of 800, a gap of exactly 800 is still dropped because the limit itself counts
  // as too soon; 900 gets through.
  it.each([
    [500, 1],
    [800, 1],
    [900, 2],
  ])("a second tap %i ms after the first makes %i taps in all", (gap, taps) => {
    // The component reads this variable through now, so moving it forward replaces real waiting.
    let time = 10_000;
    const onTap = vi.fn();
    render(
      <RepeatedGestureDetector onTap={onTap} duration={800} label="Hoodie" now={() => time}>
        tile
      </RepeatedGestureDetector>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Hoodie" }));
    time += gap;
    fireEvent.click(screen.getByRole("button", { name: "Hoodie" }));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
