/*
 * Checks the short count format around its thresholds.
 */
import { describe, expect, it } from "vitest";
import { NumExt } from "./NumExt.js";

describe("NumExt.formatKMNumber", () => {
  // 999999 stays in the k branch and rounds up to "1000k"; the m branch starts at 1000000.
  it.each([
    [0, "0"],
    [999, "999"],
    [-999, "-999"],
    [1000, "1k"],
    [1500, "1.5k"],
    [-1500, "1.5k"],
    [1049, "1k"],
    [1050, "1.1k"],
    [999_999, "1000k"],
    [1_000_000, "1m"],
    [2_500_000, "2.5m"],
    [-2_500_000, "2.5m"],
    [12_340_000, "12.3m"],
  ])("%d gives %s", (n, text) => {
    expect(NumExt.formatKMNumber(n)).toBe(text);
  });
});
