/*
 * Drives `runBenchmarks` against a temporary folder of tiny generated benchmark files: one that
 * gives a figure, one that throws, one that leaves a timer running and one whose figure is NaN.
 * The folder is filled once before the tests and removed after them, and the report is gathered by
 * appending each chunk handed to `write`. The second test adds a file that hangs and deletes it
 * again, so the shared folder is left as it was found.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runBenchmarks } from "./benchRunner";

let dir: string;

const bench = (body: string) => `export async function run(options: { smoke: boolean }) {\n${body}\n}\n`;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-bench-runner-"));
  fs.writeFileSync(
    path.join(dir, "a.bench.ts"),
    bench('return [{ name: "size", value: options.smoke ? 1 : 1000, unit: "items" }];'),
  );
  fs.writeFileSync(path.join(dir, "b.bench.ts"), bench('throw new Error("the object store refused it");'));
  // Leaves a timer running, as a benchmark that forgets to close a server would.
  fs.writeFileSync(
    path.join(dir, "c.bench.ts"),
    bench('setInterval(() => undefined, 1000);\nreturn [{ name: "rate", value: 2.5, unit: "x" }];'),
  );
  // NaN is not finite, so the child prints the figure, then throws and exits with 1.
  fs.writeFileSync(
    path.join(dir, "d.bench.ts"),
    bench('return [{ name: "broken", value: NaN, unit: "ms" }];'),
  );
  // Lacks the `.bench.ts` ending, so the runner's listing must pass it over.
  fs.writeFileSync(path.join(dir, "helper.ts"), "export const notABenchmark = true;\n");
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function report(smoke: boolean): Promise<{ text: string; failed: string[] }> {
  let text = "";
  const failed = await runBenchmarks({
    dir,
    smoke,
    write: (chunk) => {
      text += chunk;
    },
  });
  return { text, failed };
}

describe("the benchmark runner", () => {
  it("runs every file after a failing one, reports the failures and answers them", async () => {
    const { text, failed } = await report(false);
    expect(failed).toEqual(["b.bench.ts", "d.bench.ts"]);
    expect(text).toContain("# a.bench.ts\nsize: 1000 items\n");
    expect(text).toContain("the object store refused it");
    expect(text).toMatch(/FAILED b\.bench\.ts after [\d.]+ s: exit 1/);
    expect(text).toContain("# c.bench.ts\nrate: 2.5 x\n");
    expect(text).toMatch(/figures without a value: broken/);
    expect(text).not.toContain("helper");
  });

  it("hands --smoke to each file and ends one that runs too long", async () => {
    let text = "";
    // The interval matters: a pending promise alone does not keep Node alive, so the child would
    // exit early instead of reaching the time limit.
    fs.writeFileSync(
      path.join(dir, "e.bench.ts"),
      bench("setInterval(() => undefined, 1000);\nawait new Promise(() => undefined);\nreturn [];"),
    );
    try {
      // `only` matches parts of names, so "a." picks a.bench.ts; the 3000 ms limit is reported as
      // 3000 / 1000 = 3 s.
      const failed = await runBenchmarks({
        dir,
        smoke: true,
        only: ["a.", "e."],
        timeoutMs: 3000,
        write: (chunk) => {
          text += chunk;
        },
      });
      expect(failed).toEqual(["e.bench.ts"]);
      expect(text).toContain("size: 1 items");
      expect(text).toMatch(/FAILED e\.bench\.ts after [\d.]+ s: timed out after 3 s/);
    } finally {
      fs.rmSync(path.join(dir, "e.bench.ts"));
    }
  });
});
