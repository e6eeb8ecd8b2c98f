/*
 * Checks that a trace bus passes lines to its current listeners and retains a bounded history.
 */
import { describe, expect, it } from "vitest";
import { TraceBus } from "./TraceBus";

describe("TraceBus", () => {
  it("hands each line to its listeners and keeps only the newest lines past its limit", () => {
    const bus = new TraceBus(3);
    const heard: string[] = [];
    const listener = { onTrace: (line: string) => heard.push(line) };
    bus.addListener(listener);
    for (const line of ["1", "2", "3", "4"]) bus.notify(line);
    bus.removeListener(listener);
    bus.notify("5");
    expect(heard).toEqual(["1", "2", "3", "4"]);
    // Five lines against a limit of 3 leave the last three; "5" is kept although no listener
    // remained to hear it.
    expect(bus.lines).toEqual(["3", "4", "5"]);
  });
});
