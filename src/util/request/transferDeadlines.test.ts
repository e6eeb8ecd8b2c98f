import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type TransferTimeouts, withTransferDeadlines } from "./transferDeadlines";

afterEach(() => vi.useRealTimers());

const TIMEOUTS: TransferTimeouts = { connectMs: 10_000, sendMs: null, receiveMs: 20_000 };

/** An adapter that never answers; `progress` lets the test move data in either direction. */
function silentTransport() {
  const seen: { config?: InternalAxiosRequestConfig } = {};
  const adapter = (config: InternalAxiosRequestConfig) => {
    seen.config = config;
    return new Promise<AxiosResponse>(() => undefined);
  };
  return { adapter, seen };
}

async function failsAfter(call: Promise<unknown>, ms: number, message: string): Promise<void> {
  const result = call.catch((error: unknown) => error);
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(await Promise.race([result, Promise.resolve("pending")])).toBe("pending");
  await vi.advanceTimersByTimeAsync(1);
  const error = await result;
  expect(error).toBeInstanceOf(AxiosError);
  expect(error).toMatchObject({ code: "ETIMEDOUT", message });
}

function request(data?: unknown): InternalAxiosRequestConfig {
  return { headers: new AxiosHeaders(), transferTimeouts: TIMEOUTS, data };
}

describe("transfer deadlines", () => {
  it("gives a request with a body 10 s to show the connection", async () => {
    vi.useFakeTimers();
    const { adapter } = silentTransport();
    await failsAfter(
      withTransferDeadlines(adapter)(request('{"a":1}')),
      10_000,
      "connection timeout of 10000ms exceeded",
    );
  });

  it("gives a request without a body the connect and the receive time-out for its first data", async () => {
    vi.useFakeTimers();
    const { adapter } = silentTransport();
    await failsAfter(
      withTransferDeadlines(adapter)(request()),
      30_000,
      "connection timeout of 30000ms exceeded",
    );
  });

  it("fails 20 s after the last data received", async () => {
    vi.useFakeTimers();
    const { adapter, seen } = silentTransport();
    const call = withTransferDeadlines(adapter)(request());
    await vi.advanceTimersByTimeAsync(5_000);
    seen.config?.onDownloadProgress?.({ loaded: 10, bytes: 10, lengthComputable: false });
    await failsAfter(call, 20_000, "receive timeout of 20000ms exceeded");
  });

  it("waits for the answer 20 s after the body has gone out, however long that took", async () => {
    vi.useFakeTimers();
    const { adapter, seen } = silentTransport();
    const call = withTransferDeadlines(adapter)(request("x".repeat(100)));
    seen.config?.onUploadProgress?.({ loaded: 50, total: 100, bytes: 50, lengthComputable: true });
    await vi.advanceTimersByTimeAsync(60_000);
    seen.config?.onUploadProgress?.({ loaded: 100, total: 100, bytes: 50, lengthComputable: true });
    await failsAfter(call, 20_000, "receive timeout of 20000ms exceeded");
  });

  it("aborts the transport when the deadline passes and leaves no timer after an answer", async () => {
    vi.useFakeTimers();
    const { adapter, seen } = silentTransport();
    void withTransferDeadlines(adapter)(request()).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.config?.signal?.aborted).toBe(true);

    const answering = withTransferDeadlines(async (config) => ({
      data: "{}",
      status: 200,
      statusText: "OK",
      headers: {},
      config,
    }));
    await answering(request());
    expect(vi.getTimerCount()).toBe(0);
  });
});
