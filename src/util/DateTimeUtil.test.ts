/*
 * Checks the wording of relative times on both sides of each threshold, passing a fixed now so the
 * results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { DateTimeUtil } from "./DateTimeUtil.js";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Mid-June noon, local time: moments a few days either side stay in the same year.
const now = new Date(2024, 5, 15, 12, 0, 0).getTime();

describe("DateTimeUtil.stamp2timeBetween", () => {
  // 365 days before 15 June 2024 is 16 June 2023, because 29 February lies between. At exactly
  // that distance the year is still left out; one millisecond more adds it. Future moments skip
  // the "ago" wording and show the year only when it differs from now's.
  it.each([
    ["59 s ago", now - 59 * SECOND, "Now"],
    ["this very moment", now, "Now"],
    ["exactly 60 s ago", now - MINUTE, "1 mins ago"],
    ["61 s ago", now - 61 * SECOND, "1 mins ago"],
    ["59 min 59 s ago", now - HOUR + SECOND, "59 mins ago"],
    ["exactly 1 hour ago", now - HOUR, "1 hrs ago"],
    ["3 hours ago", now - 3 * HOUR, "3 hrs ago"],
    ["23 h 59 min ago", now - DAY + MINUTE, "23 hrs ago"],
    ["2 days ago", now - 2 * DAY, "Jun 13"],
    ["exactly 365 days ago", now - 365 * DAY, "Jun 16"],
    ["365 days and 1 ms ago", now - 365 * DAY - 1, "Jun 16,2023"],
    ["400 days ago", now - 400 * DAY, "May 12,2023"],
    ["5 minutes in the future", now + 5 * MINUTE, "Jun 15"],
    ["in the future, next year", new Date(2025, 0, 5).getTime(), "Jan 5,2025"],
    ["the epoch itself", 0, ""],
    ["beyond the last date", 8_640_000_000_000_001, ""],
    ["beyond the first date", -8_640_000_000_000_001, ""],
  ])("%s gives %j", (_, stamp, text) => {
    expect(DateTimeUtil.stamp2timeBetween(stamp, now)).toBe(text);
  });
});
