// Log lines into the encrypted log store: what a caller pays per line, how fast lines reach storage, and the
// longest pause of the event loop while the store encrypts and stores its batches. Under Node the store runs
// on fake-indexeddb, so storage figures are relative, not a browser's.
import "fake-indexeddb/auto";
import { IndexedDbLogStore } from "../src/platform/logstore/IndexedDbLogStore";
import type { BenchOptions, Figure } from "./run";

const batchSize = 64;
const line = `\u001b[38;5;12m[I]\u001b[0m  TATrack:eventName:click properties:${JSON.stringify({
  page_name: "chat",
  page_element: "send",
  source: "home",
})}`;

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const lines = smoke ? 1_000 : 20_000;
  const store = new IndexedDbLogStore({ databaseName: `log-bench-${Date.now()}`, batchSize });
  if (!(await store.init("0123456789abcdef", "0123456789abcdef", 0xa00000)))
    throw new Error("log store init");
  writeAll(store, 500); // warm-up
  await store.flush();

  const start = performance.now();
  const callerMs = writeAll(store, lines);
  const probe = startStallProbe();
  await store.flush();
  const longestStall = probe.stop();
  const seconds = (performance.now() - start) / 1000;
  return [
    { name: "log store: caller cost per line", value: (callerMs * 1000) / lines, unit: "µs" },
    { name: "log store: lines stored per second", value: lines / seconds, unit: "lines/s" },
    {
      name: `log store: longest event-loop stall while storing (batches of ${batchSize})`,
      value: longestStall,
      unit: "ms",
    },
  ];
}

/** Writes `count` lines the way the logger does, without waiting; answers the milliseconds the caller spent. */
function writeAll(store: IndexedDbLogStore, count: number): number {
  const start = performance.now();
  for (let n = 0; n < count; n++) void store.write(10, `${line} #${n}`).catch(() => {});
  return performance.now() - start;
}

/** Measures the longest gap between turns of the event loop until stopped. */
function startStallProbe(): { stop(): number } {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  return {
    stop() {
      running = false;
      return Math.max(longest, performance.now() - last);
    },
  };
}
