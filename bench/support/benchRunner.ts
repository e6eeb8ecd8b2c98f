import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export interface BenchRunOptions {
  /** The folder whose *.bench.ts files are run. */
  dir: string;
  smoke: boolean;
  /** Runs only the files whose names contain one of these; all of them when empty. */
  only?: readonly string[];
  /** Where the report goes; the process's output unless a test catches it. */
  write?: (text: string) => void;
  /** How long one file may run before it counts as failed. */
  timeoutMs?: number;
  /** Files run at the same time: one for real figures, a few for a smoke run, which only checks they work. */
  concurrency?: number;
}

const FULL_TIMEOUT_MS = 20 * 60_000;
const SMOKE_TIMEOUT_MS = 2 * 60_000;
const CHILD = path.join(path.dirname(new URL(import.meta.url).pathname), "runBenchFile.ts");

interface FileRun {
  file: string;
  /** Everything the file printed, and how it ended. */
  done: Promise<{ output: string; outcome: "ok" | string; seconds: number }>;
}

export function benchFiles(dir: string, only: readonly string[] = []): string[] {
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(".bench.ts"))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort();
}

function defaultConcurrency(smoke: boolean): number {
  return smoke ? Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))) : 1;
}

/**
 * Runs each benchmark file in a process of its own, so that one which fails, hangs or leaves globals behind
 * (a DOM, a fake IndexedDB) cannot stop or skew the others; reports the files in name order. Answers the
 * failed files.
 */
export async function runBenchmarks(options: BenchRunOptions): Promise<string[]> {
  const write = options.write ?? ((text: string) => void process.stdout.write(text));
  const files = benchFiles(options.dir, options.only);
  if (files.length === 0) write("no benchmarks yet\n");
  const concurrency = options.concurrency ?? defaultConcurrency(options.smoke);
  const runs: FileRun[] = [];
  let next = 0;
  const startNext = (): void => {
    if (next >= files.length) return;
    const file = files[next++];
    const done = runFile(path.join(options.dir, file), options);
    void done.then(startNext);
    runs.push({ file, done });
  };
  for (let slot = 0; slot < concurrency; slot++) startNext();
  const failed: string[] = [];
  for (let index = 0; index < files.length; index++) {
    // A file's run exists once an earlier one finished and freed its slot.
    while (runs.length <= index) await Promise.race(runs.map((run) => run.done));
    const { file, done } = runs[index];
    const { output, outcome, seconds } = await done;
    write(`# ${file}\n${output}`);
    if (outcome === "ok") continue;
    failed.push(file);
    write(`FAILED ${file} after ${seconds.toFixed(1)} s: ${outcome}\n`);
  }
  return failed;
}

function runFile(file: string, options: BenchRunOptions): FileRun["done"] {
  const started = performance.now();
  const args = ["--import", "tsx", CHILD, file, ...(options.smoke ? ["--smoke"] : [])];
  // Its own process group, so a benchmark that hangs is ended together with the browsers it started.
  const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "pipe"], detached: true });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  const limit = options.timeoutMs ?? (options.smoke ? SMOKE_TIMEOUT_MS : FULL_TIMEOUT_MS);
  return new Promise((resolve) => {
    let timedOut = false;
    const finish = (outcome: "ok" | string) =>
      resolve({ output, outcome, seconds: (performance.now() - started) / 1000 });
    const timer = setTimeout(() => {
      timedOut = true;
      if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    }, limit);
    child.on("error", (error) => {
      clearTimeout(timer);
      finish(`could not start: ${error.message}`);
    });
    child.on("close", (code, signal) => {
      clearTimeout(timer);
      if (timedOut) finish(`timed out after ${limit / 1000} s`);
      else if (code === 0) finish("ok");
      else finish(`exit ${code ?? signal}`);
    });
  });
}
