// Runs every benchmark in bench/ (files named *.bench.ts export `run`) and prints each figure with its unit.
// `--smoke` runs each at its smallest size, to show that all of them still work; names given after the
// options pick the files whose names contain one of them. A failing benchmark is reported and the others
// still run; the exit code says whether any failed.
import path from "node:path";
import { runBenchmarks } from "./support/benchRunner.js";

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

/** What every benchmark's `run` is called with. */
export interface BenchOptions {
  /** Run at the smallest size that still exercises the code, in a few seconds. */
  smoke: boolean;
}

const args = process.argv.slice(2);
const failed = await runBenchmarks({
  dir: path.dirname(new URL(import.meta.url).pathname),
  smoke: args.includes("--smoke"),
  only: args.filter((arg) => !arg.startsWith("--")),
});
if (failed.length > 0) {
  console.log(`\n${failed.length} benchmark file(s) failed: ${failed.join(", ")}`);
  process.exitCode = 1;
}
