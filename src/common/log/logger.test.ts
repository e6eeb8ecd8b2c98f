/*
 * Checks the exact text the logger hands to the log store, and what happens when a message or the
 * store itself fails. The first suite replaces `logStore.write` with a spy, so its cases see the
 * log type and the finished line without opening a store. The second suite runs once the spies are
 * restored and reads its records back through the real store.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { logStore } from "../../platform/logstore/appLogStore";
import type { LogStore } from "../../platform/logstore/LogStore";
import { logDayOf } from "../../platform/logstore/logDay";
import { logD, logE, logger, traceLog } from "./logger";

const esc = "\u001b";
const failure = new Error("boom");

describe("logger", () => {
  let write: MockInstance<LogStore["write"]>;

  beforeEach(() => {
    // The spy resolves at once and keeps nothing, so no case of this suite has to call `init`.
    write = vi.spyOn(logStore, "write").mockResolvedValue();
  });
  // This also puts back the console spies that single cases install, and the last suite depends on
  // the real `write` being back.
  afterEach(() => vi.restoreAllMocks());

  const written = () => write.mock.calls.map(([, text]) => text);

  // Debug has no colour, so its label carries no escape codes. In the nested row the JSON replacer
  // turns the Map into an object first and then meets the Set inside it, which gives {"k":[1]}.
  it.each([
    ["a trace", () => traceLog("x"), "[D]  x"],
    ["a trace with an error", () => traceLog("x", failure), "[D]  x  ERROR: Error: boom"],
    ["logE with trace", () => logE("x", { trace: true }), `${esc}[38;5;196m[E]${esc}[0m  x`],
    ["logD with trace and error", () => logD("x", { trace: true, error: "e" }), "[D]  x  ERROR: e"],
    ["verbose", () => logger.v("x"), `${esc}[38;5;244m[V]${esc}[0m  x`],
    ["info", () => logger.i("TATrack:login:7"), `${esc}[38;5;12m[I]${esc}[0m  TATrack:login:7`],
    ["warning", () => logger.w("x"), `${esc}[38;5;208m[W]${esc}[0m  x`],
    ["error with error", () => logger.e("x", failure), `${esc}[38;5;196m[E]${esc}[0m  x  ERROR: Error: boom`],
    ["wtf", () => logger.wtf("x"), `${esc}[38;5;199m[WTF]${esc}[0m  x`],
    ["a map", () => logger.d({ a: 1, b: [true, null] }), '[D]  {"a":1,"b":[true,null]}'],
    ["a Map", () => logger.d(new Map([["k", new Set([1])]])), '[D]  {"k":[1]}'],
    ["a list", () => logger.d([1, "a"]), '[D]  [1,"a"]'],
    ["a function", () => logger.d(() => ({ lazy: 1 })), '[D]  {"lazy":1}'],
    ["a number", () => logger.d(42), "[D]  42"],
    ["null", () => logger.d(null), "[D]  null"],
    ["a map as the error", () => logger.d("x", { code: 3 }), '[D]  x  ERROR: {"code":3}'],
    ["a map with a cycle", () => logger.d(cyclic()), "[D]  [object Object]"],
  ])("writes %s as its exact line with log type 10", (_case, log, line) => {
    log();
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith(10, line);
  });

  // The message is a spy because only `printLogLine` calls a function message. An untouched spy
  // therefore proves that the `trace` check returned before any text was built.
  it("writes nothing and builds nothing for logD and logE without trace", () => {
    const message = vi.fn(() => "bulky");
    logD(message);
    logE(message, { error: failure });
    logD(message, { trace: false });
    expect(message).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it("hands records to the store in the order of the calls", () => {
    for (let n = 0; n < 50; n++) traceLog(`line ${n}`);
    expect(written()).toEqual(Array.from({ length: 50 }, (_, n) => `[D]  line ${n}`));
  });

  // A rejection arrives after `logger.i` has returned, while a throw happens inside the call. The
  // rows hold functions because `write` is assigned only in `beforeEach`, after this table is
  // built.
  it.each([
    ["rejects", () => write.mockRejectedValue(new Error("disk full"))],
    [
      "throws",
      () =>
        write.mockImplementation(() => {
          throw new Error("closed");
        }),
    ],
  ])("carries on and prints 'Failed to write log' when the store's write %s", async (_case, breakStore) => {
    breakStore();
    // The constant shadows the global `console`, so the global has to be reached through
    // `globalThis` here.
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    expect(() => logger.i("lost")).not.toThrow();
    await vi.waitFor(() => expect(console).toHaveBeenCalledWith("Failed to write log"));
  });

  it("prints a failing record to the console instead of throwing", () => {
    const console = vi.spyOn(globalThis.console, "error").mockImplementation(() => {});
    expect(() =>
      logger.i(() => {
        // The throw comes while the line is still being built, so the output is never reached and
        // `write` stays uncalled.
        throw failure;
      }),
    ).not.toThrow();
    expect(console).toHaveBeenCalledWith(failure, failure.stack);
    expect(write).not.toHaveBeenCalled();
  });
});

describe("logger into the opened log store", () => {
  it("keeps today's lines encrypted and readable", async () => {
    expect(await logStore.init("0123456789abcdef", "0123456789abcdef", 0xa00000)).toBe(true);
    const today = logDayOf(Date.now());
    // Neither logging call returns a promise to await, so the read below must already see both
    // records, in call order.
    logger.i("first");
    traceLog("second");
    const records = await logStore.read(today);
    expect(records.map(({ type, text }) => [type, text])).toEqual([
      [10, `${esc}[38;5;12m[I]${esc}[0m  first`],
      [10, "[D]  second"],
    ]);
  });
});

/**
 * The self-reference makes `JSON.stringify` throw, which sends `valueText` to its plain text
 * fallback.
 */
function cyclic(): object {
  const value: Record<string, unknown> = {};
  value.self = value;
  return value;
}
