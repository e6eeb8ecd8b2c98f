/*
 * Table-driven checks of the pure helpers behind the small chat bubbles: the call-end line, the
 * cut of a system line at its mention, and the voice row's text and width. Each row pairs one
 * input with its exact output, so nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { callDurationText } from "./callDuration";
import { systemLineParts } from "./systemMention";
import { voiceDurationText, voiceRowWidth } from "./voiceDuration";

describe("call-end duration", () => {
  // 3725 s splits into floor(3725 / 3600) = 1 hour, 62 % 60 = 2 minutes and 3725 % 60 = 5 seconds.
  // A string of digits is converted, while "soon", -5 and 1.5 all fall back to 0.
  it.each<[unknown, string]>([
    [65, "Duration: 00:01:05"],
    [3725, "Duration: 01:02:05"],
    [59, "Duration: 00:00:59"],
    [60, "Duration: 00:01:00"],
    [36_000, "Duration: 10:00:00"],
    [undefined, "Duration: 00:00:00"],
    ["65", "Duration: 00:01:05"],
    ["soon", "Duration: 00:00:00"],
    [-5, "Duration: 00:00:00"],
    [1.5, "Duration: 00:00:00"],
  ])("%j reads %s", (duration, text) => {
    expect(callDurationText(duration)).toBe(text);
  });
});

describe("system line mentions", () => {
  // Empty text beside a mention yields no part, but a line without a mention always yields one
  // text part, even when it is empty.
  it.each<[string, ReturnType<typeof systemLineParts>]>([
    [
      "Created by @(name:Ann,id:42)",
      [
        { kind: "text", text: "Created by " },
        { kind: "mention", name: "Ann", userId: "42" },
      ],
    ],
    [
      "@(name:Ann,id:42) made this. Say hi!",
      [
        { kind: "mention", name: "Ann", userId: "42" },
        { kind: "text", text: " made this. Say hi!" },
      ],
    ],
    [
      "By @(name:Ann,id:42) and @(name:Bo,id:7)",
      [
        { kind: "text", text: "By " },
        { kind: "mention", name: "Ann", userId: "42" },
        { kind: "text", text: " and @(name:Bo,id:7)" },
      ],
    ],
    ["No mention here", [{ kind: "text", text: "No mention here" }]],
    ["", [{ kind: "text", text: "" }]],
  ])("%j", (line, parts) => {
    expect(systemLineParts(line)).toEqual(parts);
  });
});

describe("voice row", () => {
  // 30 and 31 pin the inclusive limit of the narrow row. Seconds are not carried into minutes, so
  // 75 reads 00:75.
  it.each<[number, string, number]>([
    [5, "00:05", 120],
    [9, "00:09", 120],
    [30, "00:30", 120],
    [31, "00:31", 180],
    [75, "00:75", 180],
    [100, "00:100", 180],
  ])("%d s reads %s on a %d-point row", (seconds, text, width) => {
    expect(voiceDurationText(seconds)).toBe(text);
    expect(voiceRowWidth(seconds)).toBe(width);
  });
});
