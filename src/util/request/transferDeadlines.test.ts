/*
 * Runs the deadline wrapper on fake timers, so waits of up to a minute take no real time. Each
 * case wraps a stub transport, moves the clock and looks at how the call settles. Progress is
 * simulated by calling the handlers the wrapper installed on the config, which `silentTransport`
 * keeps within reach. Every test switches to fake timers before it makes its call, because the
 * deadline starts inside that call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "./HttpError";
import type { HttpRequestConfig, HttpResponse } from "./httpTypes";
import { type TransferTimeouts, withTransferDeadlines } from "./transferDeadlines";

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * With `sendMs` null, a half-sent body leaves no timer running.
 */
const TIMEOUTS: TransferTimeouts = { connectMs: 10_000, sendMs: null, receiveMs: 20_000 };

const TARGET = "https://api.test/x";

/** A transport that never answers; `progress` lets the test move data in either direction. */
function silentTransport() {
  // Filled as soon as the wrapped transport is called: the wrapper reaches the inner transport
  // before its first await.
  const seen: { config?: HttpRequestConfig } = {};
  const adapter = (config: HttpRequestConfig) => {
    seen.config = config;
    return new Promise<HttpResponse<string>>(() => undefined);
  };
  return { adapter, seen };
}

/**
 * Checks both sides of the limit: for 10,000 ms the call is still pending at 9,999 and has failed
 * one millisecond later.
 */
async function failsAfter(call: Promise<unknown>, ms: number, message: string): Promise<void> {
  // Caught before the clock moves, so the rejection is never unhandled and arrives as a plain
  // value.
  const result = call.catch((error: unknown) => error);
  await vi.advanceTimersByTimeAsync(ms - 1);
  // `result` stands first in the race, so it would win over "pending" if it had already settled.
  expect(await Promise.race([result, Promise.resolve("pending")])).toBe("pending");
  await vi.advanceTimersByTimeAsync(1);
  const error = await result;
  expect(error).toBeInstanceOf(HttpError);
  expect(error).toMatchObject({ code: "ETIMEDOUT", message });
}

function request(data?: unknown): HttpRequestConfig {
  return { headers: {}, transferTimeouts: TIMEOUTS, data };
}

describe("transfer deadlines", () => {
  it("gives a request with a body 10 s to show the connection", async () => {
    vi.useFakeTimers();
    const { adapter } = silentTransport();
    await failsAfter(
      withTransferDeadlines(adapter)(request('{"a":1}'), TARGET),
      10_000,
      "connection timeout of 10000ms exceeded",
    );
  });

  it("gives a request without a body the connect and the receive time-out for its first data", async () => {
    vi.useFakeTimers();
    const { adapter } = silentTransport();
    await failsAfter(
      withTransferDeadlines(adapter)(request(), TARGET),
      30_000,
      "connection timeout of 30000ms exceeded",
    );
  });

  it("fails 20 s after the last data received", async () => {
    vi.useFakeTimers();
    const { adapter, seen } = silentTransport();
    const call = withTransferDeadlines(adapter)(request(), TARGET);
    // Data at 5 s replaces the 30 s connection deadline, so the failure comes at 25 s in all.
    await vi.advanceTimersByTimeAsync(5_000);
    seen.config?.onDownloadProgress?.({ loaded: 10 });
    await failsAfter(call, 20_000, "receive timeout of 20000ms exceeded");
  });

  it("waits for the answer 20 s after the body has gone out, however long that took", async () => {
    vi.useFakeTimers();
    const { adapter, seen } = silentTransport();
    const call = withTransferDeadlines(adapter)(request("x".repeat(100)), TARGET);
    // Half the body ends the 10 s connection deadline and arms nothing, which lets the next 60 s
    // pass; 100 of 100 then arms the 20 s receive deadline.
    seen.config?.onUploadProgress?.({ loaded: 50, total: 100 });
    await vi.advanceTimersByTimeAsync(60_000);
    seen.config?.onUploadProgress?.({ loaded: 100, total: 100 });
    await failsAfter(call, 20_000, "receive timeout of 20000ms exceeded");
  });

  it("aborts the transport when the deadline passes and leaves no timer after an answer", async () => {
    vi.useFakeTimers();
    const { adapter, seen } = silentTransport();
    void withTransferDeadlines(adapter)(request(), TARGET).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.config?.signal?.aborted).toBe(true);

    const answering = withTransferDeadlines(async (config) => ({
      data: "{}",
      status: 200,
      statusText: "OK",
      headers: {},
      config,
    }));
    await answering(request(), TARGET);
    // The first call's timer has already fired, so a remaining one could only come from the
    // answered call.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails with the time-out, not the cancel of a transport that answers the abort at once", async () => {
    vi.useFakeTimers();
    const cancelling = (config: HttpRequestConfig) =>
      new Promise<HttpResponse<string>>((_, reject) => {
        // The listener rejects during `abort()` itself, so the time-out wins only because the
        // wrapper rejects with it before aborting.
        config.signal?.addEventListener("abort", () =>
          reject(new HttpError("canceled", { kind: "ERR_CANCELED", config })),
        );
      });
    await failsAfter(
      withTransferDeadlines(cancelling)(request(), TARGET),
      30_000,
      "connection timeout of 30000ms exceeded",
    );
  });
});
