// Analytics throughput and the memory the upload queue holds while the receiver is down.
// Log lines are built but not written (the log store's own cost is measured by its own benchmark).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import v8 from "node:v8";
import vm from "node:vm";
import { buildServer } from "../server/app";
import { API_PREFIX } from "../server/context";
import { logger } from "../src/common/log/logger";
import { TraceBus } from "../src/common/tracker/TraceBus";
import { AnalyticsClient } from "../src/platform/analytics/AnalyticsClient";
import { ManualTimers } from "../src/platform/analytics/manualTimers";
import { type PostBatch, postWithFetch, ReceiverUploader } from "../src/platform/analytics/ReceiverUploader";
import { TATrackService } from "../src/services/TATrackService";
import type { BenchOptions, Figure } from "./run";

/**
 * Events tracked between two flushes. The counts passed to trackPageViews must be multiples of it:
 * 2,500 would track 3,000 and fail the delivery checks.
 */
const chunk = 1_000;

/** Events tracked per figure: the full run's, and the smoke run's that only shows the path works. */
const SIZES = {
  full: { clientEvents: 100_000, receiverEvents: 20_000, downSmall: 20_000, downLarge: 200_000 },
  smoke: { clientEvents: 2_000, receiverEvents: 1_000, downSmall: 3_000, downLarge: 6_000 },
};

/**
 * Taken from the full run; the smoke sizes have the same shape, so either set can be passed to the
 * measurements.
 */
type Sizes = (typeof SIZES)["full"];

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const sizes = smoke ? SIZES.smoke : SIZES.full;
  const restore = silenceLogger();
  try {
    // The measurements are awaited one after another, so none competes with another for the CPU or
    // adds to its heap reading.
    return [
      ...(await throughput(sizes)),
      ...(await throughputToReceiver(sizes)),
      ...(await memoryWhileDown(sizes)),
    ];
  } finally {
    // Runs even when a measurement throws, so the logger is not left silent for code that runs
    // later in this process.
    restore();
  }
}

/**
 * Swaps three logger methods for no-ops on the shared logger object and returns the function that
 * puts the saved ones back.
 */
function silenceLogger(): () => void {
  const saved = { i: logger.i, w: logger.w, e: logger.e };
  logger.i = () => undefined;
  logger.w = () => undefined;
  logger.e = () => undefined;
  return () => Object.assign(logger, saved);
}

/**
 * Builds a service whose client sends through the returned uploader, so a caller can flush and
 * inspect the same queue that track() fills. The given `post` stands in for the network.
 */
async function startedService(post: PostBatch, options: { maxQueued?: number; batchSize?: number } = {}) {
  const uploader = new ReceiverUploader({ url: "/receiver", post, timers: new ManualTimers(), ...options });
  const service = new TATrackService({
    createClient: (id, receiverUrl) =>
      new AnalyticsClient({
        appId: id,
        receiverUrl,
        uploader,
        distinctIdStore: { read: () => "bench", write: () => undefined },
        visibility: () => undefined,
      }),
    serverTime: async () => Date.now(),
    traceBus: new TraceBus(),
  });
  // One event goes through before any clock starts, keeping first-use work out of the timings. It
  // also reaches `post`, so callers must leave it out of their counts.
  await service.track("warm_up", {});
  await uploader.flush();
  return { service, uploader };
}

/** Tracks `count` page views, handing each thousand to the uploader as the event loop would. */
async function trackPageViews(
  service: TATrackService,
  uploader: ReceiverUploader,
  count: number,
): Promise<void> {
  for (let sent = 0; sent < count; sent += chunk) {
    for (let n = 0; n < chunk; n++) {
      // The promise is dropped, not awaited, so a thousand calls are made back to back before the
      // flush.
      void service.track("pv", { page_name: "chat", page_element: "send", robot_id: n, source: "bench" });
    }
    await uploader.flush();
  }
}

async function throughput(sizes: Sizes): Promise<Figure[]> {
  const events = sizes.clientEvents;
  let delivered = 0;
  let batches = 0;
  const { service, uploader } = await startedService(async (_url, records) => {
    delivered += records.length;
    batches += 1;
    return true;
  });
  // Drops the warm-up event and its batch from the counts; otherwise the check below would see one
  // event too many.
  delivered = 0;
  batches = 0;
  const start = performance.now();
  await trackPageViews(service, uploader, events);
  const seconds = (performance.now() - start) / 1000;
  // A rate over lost or repeated events would mean nothing, so any mismatch fails the run.
  if (delivered !== events) throw new Error(`events lost on the way to the batches: ${delivered}/${events}`);
  // With 100,000 events in 500 batches, the second figure is 500 / 100,000 * 1000 = 5.
  return [
    { name: "analytics: track() into the client's batches", value: events / seconds, unit: "events/s" },
    { name: "analytics: batches posted per 1000 events", value: (batches / events) * 1000, unit: "batches" },
  ];
}

async function throughputToReceiver(sizes: Sizes): Promise<Figure[]> {
  const events = sizes.receiverEvents;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-bench-analytics-"));
  const server = await buildServer({ dataDir });
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  // Read after listen(), because port 0 lets the system pick a free port that is unknown until
  // then.
  const url = `${server.ctx.publicBaseUrl()}${API_PREFIX}/analytics/events`;
  try {
    // The uploader's own relative URL is ignored: fetch in Node needs an absolute one.
    const { service, uploader } = await startedService((_url, records) => postWithFetch(url, records), {
      batchSize: 200,
    });
    const start = performance.now();
    await trackPageViews(service, uploader, events);
    const seconds = (performance.now() - start) / 1000;
    // Counted after the clock stops, and by name, so the warm-up event is not included.
    const stored = server.ctx.db
      .prepare("SELECT count(*) AS n FROM analytics_events WHERE name = 'pv'")
      .get() as {
      n: number;
    };
    if (stored.n !== events) throw new Error(`receiver stored ${stored.n} of ${events} events`);
    return [
      {
        name: "analytics: tracked and stored by the stand-in receiver over HTTP",
        value: events / seconds,
        unit: "events/s",
      },
    ];
  } finally {
    // The server is closed before the data directory it was given is deleted.
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * One service keeps running through both readings, so the second shows what the extra events add
 * to the heap once the queue has reached its limit.
 */
async function memoryWhileDown({ downSmall, downLarge }: Sizes): Promise<Figure[]> {
  const gc = collector();
  // Rejects with a TypeError, as fetch does when the connection fails.
  const down: PostBatch = async () => {
    throw new TypeError("receiver down");
  };
  const { service, uploader } = await startedService(down, { maxQueued: 2_000 });
  // `count` is how many more events to track, not the total so far.
  const heapAfter = async (count: number) => {
    await trackPageViews(service, uploader, count);
    gc();
    return process.memoryUsage().heapUsed;
  };
  // Collected after start-up, so the baseline already includes the service and its warm-up.
  gc();
  const baseline = process.memoryUsage().heapUsed;
  const afterSmall = await heapAfter(downSmall);
  // Tops up to the large total: 20,000 already tracked plus 180,000 makes 200,000.
  const afterLarge = await heapAfter(downLarge - downSmall);
  // Both sizes exceed the limit of 2,000 even in the smoke run, so the queue must be exactly full
  // here.
  if (uploader.queuedCount !== 2_000) throw new Error(`upload queue not bounded: ${uploader.queuedCount}`);
  // In the growth figure the divisor is at least one byte, which avoids dividing by zero or a
  // negative number when the small reading is not above the baseline.
  return [
    {
      name: `analytics, receiver down: records held after ${downLarge} events`,
      value: uploader.queuedCount,
      unit: "records",
    },
    {
      name: `analytics, receiver down: heap held after ${downSmall} events`,
      value: (afterSmall - baseline) / 2 ** 20,
      unit: "MiB",
    },
    {
      name: `analytics, receiver down: heap held after ${downLarge} events`,
      value: (afterLarge - baseline) / 2 ** 20,
      unit: "MiB",
    },
    {
      name: `analytics, receiver down: heap growth, ${downLarge} vs ${downSmall} events`,
      value: (afterLarge - baseline) / Math.max(1, afterSmall - baseline),
      unit: "x",
    },
  ];
}

/** A full garbage collection, so heap figures count only what is still held. */
function collector(): () => void {
  // The flag must be set before the new context is created, since V8 adds `gc` to a context's
  // globals only at creation. This spares starting Node with the flag.
  v8.setFlagsFromString("--expose-gc");
  const gc = vm.runInNewContext("gc") as () => void;
  return () => {
    gc();
    gc();
  };
}
