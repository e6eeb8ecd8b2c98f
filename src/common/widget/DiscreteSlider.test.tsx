// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { DiscreteSlider } from "./DiscreteSlider";

/** A slider of tenths that takes every value it reports, and notes the reports. */
function Owned({ start, log }: { start: number; log: string[] }) {
  // The slider only shows the value it is given, so this state has to take each reported step or
  // aria-valuenow would stay at the start.
  const [value, setValue] = useState(start);
  return (
    <DiscreteSlider
      value={value}
      divisions={10}
      activeColor="blue"
      inactiveColor="grey"
      label="Weight"
      onChangeStart={(at) => log.push(`start ${at}`)}
      onChanged={(next) => {
        log.push(`change ${next}`);
        setValue(next);
      }}
      onChangeEnd={(at) => log.push(`end ${at}`)}
    />
  );
}

/** A 200 px track starting at x = 100. */
function layOut(slider: HTMLElement): void {
  // jsdom does no layout and reports a zero width, for which the slider falls back to its current
  // value. The first child is the element it measures, so the box is faked there.
  const track = slider.firstElementChild as HTMLElement;
  track.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 4 }) as DOMRect;
}

describe("DiscreteSlider", () => {
  it("reports a drag's start, each new step it crosses (never between steps) and its end", () => {
    const log: string[] = [];
    render(<Owned start={1} log={log} />);
    const slider = screen.getByRole("slider", { name: "Weight" });
    layOut(slider);
    // x = 300 is the track's right end, already the value 1, so pressing reports a start but no
    // change. Then 262 gives 0.81, rounded to step 8; 258 gives 0.79, still step 8 and silent; 199
    // gives 0.495, step 5. Pointer 2 does not own the drag and is ignored.
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 300, button: 0 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 262 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 258 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 199 });
    fireEvent.pointerMove(slider, { pointerId: 2, clientX: 100 });
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 199 });
    expect(log).toEqual(["start 1", "change 0.8", "change 0.5", "end 0.5"]);
    expect(slider.getAttribute("aria-valuenow")).toBe("0.5");
  });

  it("reads 3 steps as 0.3 and holds a drag past the ends at the ends", () => {
    const log: string[] = [];
    render(<Owned start={0.5} log={log} />);
    const slider = screen.getByRole("slider");
    layOut(slider);
    // x = 160 is 60 / 200 = 0.3 of the track. Dividing 3 by 10 gives exactly 0.3, while 3 * 0.1
    // would give 0.30000000000000004.
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 160, button: 0 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 20 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 900 });
    // No position is passed here: the end repeats the last reported value instead of measuring
    // again.
    fireEvent.pointerUp(slider, { pointerId: 1 });
    expect(log).toEqual(["start 0.5", "change 0.3", "change 0", "change 1", "end 1"]);
  });

  it.each([
    ["ArrowLeft", 0.4],
    ["ArrowDown", 0.4],
    ["ArrowRight", 0.6],
    ["PageUp", 0.7],
    ["Home", 0],
    ["End", 1],
  ])("takes %s as a drag of its own", (key, expected) => {
    const log: string[] = [];
    render(<Owned start={0.5} log={log} />);
    // No track layout is needed, since keys count steps from the current value: PageUp goes from
    // step 5 to 7.
    fireEvent.keyDown(screen.getByRole("slider"), { key });
    expect(log).toEqual(["start 0.5", `change ${expected}`, `end ${expected}`]);
  });

  it("reports no change for a key that does not move it, nor for other keys", () => {
    const log: string[] = [];
    render(<Owned start={1} log={log} />);
    // Step 11 is clamped back to 10, so the value stays 1 and only start and end are heard. The
    // "a" key returns before reporting a start.
    fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
    fireEvent.keyDown(screen.getByRole("slider"), { key: "a" });
    expect(log).toEqual(["start 1", "end 1"]);
  });
});
