// Bundle figures from a fresh production build: what the launch route downloads before any dynamic import
// (budget: 150 KB gzip of JavaScript) and what takes the most of it, all the JavaScript, and the five largest
// chunks.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { type BuiltFile, readBundle } from "../scripts/bundle.js";
import type { BenchOptions, Figure } from "./run.js";

const KB = 1000;
/** The first screen's JavaScript budget, gzip. */
export const CRITICAL_JS_BUDGET_GZIP_KB = 150;

function kb(bytes: number): number {
  return bytes / KB;
}

function sizeFigures(name: string, files: readonly BuiltFile[]): Figure[] {
  const raw = files.reduce((sum, file) => sum + file.bytes, 0);
  const gzip = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  return [
    { name: `${name}, raw`, value: kb(raw), unit: "KB" },
    { name: `${name}, gzip`, value: kb(gzip), unit: "KB" },
  ];
}

/** The chunk's file name without its content hash, so the figure keeps its name from build to build. */
function chunkLabel(file: string): string {
  return path.basename(file).replace(/-[\w-]{8}\.js$/, ".js");
}

/** One fresh build, at any size: the smoke run is the same. */
export async function run(_options: BenchOptions): Promise<Figure[]> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-bundle-"));
  try {
    await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
    const bundle = readBundle(outDir);
    const criticalGzip = bundle.criticalJs.reduce((sum, file) => sum + file.gzipBytes, 0);
    return [
      ...sizeFigures("launch route critical-path JavaScript", bundle.criticalJs),
      {
        name: "launch route critical-path JavaScript, gzip, share of the budget",
        value: (100 * kb(criticalGzip)) / CRITICAL_JS_BUDGET_GZIP_KB,
        unit: "%",
      },
      ...bundle.criticalShares.slice(0, 5).map((share) => ({
        name: `launch route critical-path JavaScript from ${share.origin}, raw`,
        value: kb(share.bytes),
        unit: "KB",
      })),
      ...sizeFigures("launch route critical-path CSS", bundle.criticalCss),
      ...sizeFigures("all JavaScript", bundle.chunks),
      ...bundle.chunks
        .slice(0, 5)
        .flatMap((chunk, index) =>
          sizeFigures(`largest chunk ${index + 1} (${chunkLabel(chunk.file)})`, [chunk]),
        ),
    ];
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
