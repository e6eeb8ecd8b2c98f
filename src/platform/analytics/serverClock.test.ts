/*
 * Gives fetchServerTime a fake reply and a fixed device clock, so that each result follows from
 * the Date header and that clock alone.
 */
import { describe, expect, it } from "vitest";
import { fetchServerTime } from "./serverClock";

const serverNow = Date.parse("2025-03-01T10:00:00.000Z");

function replyWithDate(date: string | null) {
  return async () => ({ ok: true, headers: new Headers(date ? { date } : {}) });
}

describe("fetchServerTime", () => {
  // The clock does not move during a call, so the round trip is 0 and the estimate is serverNow +
  // 500. At +400 the gap is 100 ms, within the allowed 1000, and the device time stays.
  it.each([
    ["a device clock within the header's second is kept", serverNow + 400, serverNow + 400],
    ["a device clock an hour slow is corrected", serverNow - 3_600_000, serverNow + 500],
    ["a device clock a minute fast is corrected", serverNow + 60_000, serverNow + 500],
  ])("%s", async (_case, deviceNow, expected) => {
    const time = await fetchServerTime(
      "/r",
      replyWithDate(new Date(serverNow).toUTCString()),
      () => deviceNow,
    );
    expect(time).toBe(expected);
  });

  it.each([null, "not a date"])("rejects a reply whose Date header is %s", async (date) => {
    await expect(fetchServerTime("/r", replyWithDate(date), () => serverNow)).rejects.toThrow(/Date header/);
  });
});
