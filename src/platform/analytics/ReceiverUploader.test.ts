/*
 * Drives the uploader by hand to pin down its batching, retry and overflow rules. Records are
 * queued with enqueue, then sent either by flush() or by firing ManualTimers, so no test waits for
 * a real delay. A fake post stands in for the network and notes the names or event ids it was
 * given, and the expectations compare those with the queue, the drop count and the pending delays.
 * The keep-alive test instead calls postWithFetch against a stubbed fetch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../common/log/logger";
import { ManualTimers } from "./manualTimers";
import { postWithFetch, ReceiverUploader } from "./ReceiverUploader";
import type { ReceiverRecord } from "./receiverRecord";

function record(name: string): ReceiverRecord {
  return { sink: "analytics", type: "track", name, properties: {}, time: 0 };
}

/** A receiver that is up or down as the test says, and remembers each batch it took. */
function switchableReceiver() {
  const state = { up: true, batches: [] as string[][] };
  const post = vi.fn(async (_url: string, records: readonly ReceiverRecord[]) => {
    // Rejects as fetch does when the network fails; the uploader treats that like an answer of
    // false, and the batch is not noted as taken.
    if (!state.up) throw new TypeError("fetch failed");
    state.batches.push(records.map((entry) => entry.name));
    return true;
  });
  return { state, post };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubGlobal, so the replaced fetch needs its own reset.
  vi.unstubAllGlobals();
});

describe("ReceiverUploader", () => {
  it("waits for company, then posts full batches in order", async () => {
    const { state, post } = switchableReceiver();
    const timers = new ManualTimers();
    const uploader = new ReceiverUploader({ url: "/r", post, timers, batchSize: 2, flushDelayMs: 1000 });
    uploader.enqueue(record("a"));
    expect(post).not.toHaveBeenCalled();
    expect(timers.pendingDelays).toEqual([1000]);
    // "b" fills the batch of two and replaces the 1000 ms wait with an immediate send; "c" finds
    // that send already armed. flush() cancels it and sends everything itself.
    for (const name of ["b", "c"]) uploader.enqueue(record(name));
    await uploader.flush();
    expect(state.batches).toEqual([["a", "b"], ["c"]]);
    expect(uploader.queuedCount).toBe(0);
  });

  it("arms one immediate send for a burst, however many records follow the first full batch", async () => {
    const { state, post } = switchableReceiver();
    const timers = new ManualTimers();
    const setTimer = vi.spyOn(timers, "setTimeout");
    const uploader = new ReceiverUploader({ url: "/r", post, timers, batchSize: 2, flushDelayMs: 1000 });
    for (const name of ["a", "b", "c", "d", "e"]) uploader.enqueue(record(name));
    expect(timers.pendingDelays).toEqual([0]);
    // "a" sets the 1000 ms timer and "b" swaps it for one of 0 ms; "c", "d" and "e" set none.
    expect(setTimer).toHaveBeenCalledTimes(2);
    timers.fireAll();
    // The timer callback does not hand back its promise, so the test polls the queue until the
    // send is done.
    await vi.waitFor(() => expect(uploader.queuedCount).toBe(0));
    expect(state.batches).toEqual([["a", "b"], ["c", "d"], ["e"]]);
  });

  it("keeps a burst of thousands of records for the receiver that is up, dropping none", () => {
    // These timers never fire, so nothing leaves the queue, and 5000 records stay below the
    // default limit of 10,000.
    const uploader = new ReceiverUploader({ url: "/r", post: vi.fn(), timers: new ManualTimers() });
    for (let n = 0; n < 5000; n++) uploader.enqueue(record(`impr ${n}`));
    expect({ queued: uploader.queuedCount, dropped: uploader.droppedCount }).toEqual({
      queued: 5000,
      dropped: 0,
    });
  });

  it("reads each answer, so that its keep-alive request gives back its share of the browser's allowance", async () => {
    const answers: Response[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        answers.push(new Response('{"code":0}'));
        return answers[answers.length - 1];
      }),
    );
    await expect(postWithFetch("/r", [record("a")])).resolves.toBe(true);
    expect(answers.map((answer) => answer.bodyUsed)).toEqual([true]);
  });

  it("keeps a failed batch, retries it later with a growing pause, and sends nothing twice", async () => {
    vi.spyOn(logger, "w").mockImplementation(() => undefined);
    const { state, post } = switchableReceiver();
    const timers = new ManualTimers();
    const uploader = new ReceiverUploader({ url: "/r", post, timers, batchSize: 10, retryBaseMs: 100 });
    state.up = false;
    uploader.enqueue(record("a"));
    await uploader.flush();
    expect(timers.pendingDelays).toEqual([100]);
    timers.fireAll();
    // The pause doubles with each failure in a row: 100 * 2^0 = 100, then 100 * 2^1 = 200.
    await vi.waitFor(() => expect(timers.pendingDelays).toEqual([200]));
    // After a failure, enqueue arms no timer of its own, so "b" waits for the pending retry and
    // travels with "a".
    uploader.enqueue(record("b"));
    state.up = true;
    timers.fireAll();
    await vi.waitFor(() => expect(uploader.queuedCount).toBe(0));
    expect(state.batches).toEqual([["a", "b"]]);
  });

  it("resends a batch whose answer was lost with the same event ids, one id per event", async () => {
    const sent: (string | undefined)[][] = [];
    const answers = [false, true];
    const post = vi.fn(async (_url: string, records: readonly ReceiverRecord[]) => {
      sent.push(records.map((entry) => entry.event_id));
      // The first answer is false although the ids were noted, as if the receiver got the batch
      // but its reply went missing.
      return answers.shift() ?? true;
    });
    const uploader = new ReceiverUploader({ url: "/r", post, timers: new ManualTimers(), batchSize: 10 });
    uploader.enqueue(record("a"));
    uploader.enqueue(record("b"));
    await uploader.flush();
    await uploader.flush();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(new Set(sent[0]).size).toBe(2);
  });

  it("holds at most its limit while the receiver is down, dropping the oldest and logging the outage once", async () => {
    const warn = vi.spyOn(logger, "w").mockImplementation(() => undefined);
    const { state, post } = switchableReceiver();
    const timers = new ManualTimers();
    const uploader = new ReceiverUploader({ url: "/r", post, timers, batchSize: 2, maxQueued: 3 });
    state.up = false;
    for (const name of ["a", "b", "c", "d", "e"]) uploader.enqueue(record(name));
    expect(uploader.queuedCount).toBe(3);
    expect(uploader.droppedCount).toBe(2);
    expect(warn).toHaveBeenCalledTimes(1);
    state.up = true;
    await uploader.flush();
    // With room for three, "d" pushes out "a" and "e" pushes out "b", which gives the two drops
    // counted above.
    expect(state.batches.flat()).toEqual(["c", "d", "e"]);
    expect(warn).toHaveBeenLastCalledWith(
      "Analytics upload resumed; 2 events were dropped while the receiver was away",
    );
  });

  it("does not resend records that were dropped for room while their batch was in flight", async () => {
    vi.spyOn(logger, "w").mockImplementation(() => undefined);
    const batches: string[][] = [];
    let release: () => void = () => undefined;
    const post = vi.fn(async (_url: string, records: readonly ReceiverRecord[]) => {
      batches.push(records.map((entry) => entry.name));
      // Holds only the first request open. The executor runs before flush() hands back its
      // promise, so `release` is already set when the test calls it.
      if (batches.length === 1) await new Promise<void>((resolve) => (release = resolve));
      return true;
    });
    const uploader = new ReceiverUploader({
      url: "/r",
      post,
      timers: new ManualTimers(),
      batchSize: 2,
      maxQueued: 3,
    });
    uploader.enqueue(record("a"));
    uploader.enqueue(record("b"));
    const sending = uploader.flush();
    // "d" and "e" push "a" and "b" out while those are being sent. Removing a fixed two records
    // after the answer would then lose "c" and "d" unsent, so the uploader removes just the
    // leading records that belong to the sent batch.
    for (const name of ["c", "d", "e"]) uploader.enqueue(record(name));
    release();
    await sending;
    expect(batches).toEqual([["a", "b"], ["c", "d"], ["e"]]);
  });
});
