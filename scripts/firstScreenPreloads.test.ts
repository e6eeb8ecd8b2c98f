/*
 * Checks which files `firstScreenFiles` picks for preloading, using a small hand-made bundle
 * instead of a real build. The fake chunks carry just the fields that the selection reads, hence
 * the casts to Rollup's types. The tests share `entry` and `bundle`, and the expected lists also
 * fix the order: chunks in the order they are reached, then workers.
 */
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { firstScreenFiles } from "./firstScreenPreloads";

interface FakeChunk {
  fileName: string;
  facadeModuleId?: string;
  moduleIds?: string[];
  imports?: string[];
  code?: string;
}

function chunk({ fileName, facadeModuleId, moduleIds = [], imports = [], code = "" }: FakeChunk) {
  return { type: "chunk", fileName, facadeModuleId: facadeModuleId ?? null, moduleIds, imports, code };
}

/** The parts of a build's output bundle that the plugin reads. */
function bundleOf(...outputs: { type: string; fileName: string }[]): Rollup.OutputBundle {
  // Keyed by file name, since imports are followed by looking each name up in the bundle.
  return Object.fromEntries(
    outputs.map((output) => [output.fileName, output]),
  ) as unknown as Rollup.OutputBundle;
}

const entry = chunk({
  fileName: "assets/index.js",
  moduleIds: ["/app/src/main.tsx"],
  imports: ["assets/react.js"],
});
const bundle = bundleOf(
  entry,
  chunk({ fileName: "assets/react.js", moduleIds: ["/app/node_modules/react/index.js"] }),
  chunk({
    fileName: "assets/downloader.js",
    moduleIds: ["/app/src/downloader.ts", "/app/src/engine.ts"],
    imports: ["assets/index.js", "assets/md5.js"],
    code: 'new Worker(new URL("/assets/worker-1a2b.js", import.meta.url))',
  }),
  chunk({ fileName: "assets/md5.js", moduleIds: ["/app/node_modules/md5/index.js"] }),
  chunk({ fileName: "assets/http.js", facadeModuleId: "/app/src/http.ts", imports: ["assets/md5.js"] }),
  chunk({ fileName: "assets/StorePage.js", facadeModuleId: "/app/src/StorePage.tsx" }),
  { type: "asset", fileName: "assets/worker-1a2b.js" },
  { type: "asset", fileName: "assets/other-9z8y.js" },
);

describe("the first screen's preloads", () => {
  // `engine.ts` is found through the `moduleIds` of downloader.js, `http.ts` through its facade.
  // Following downloader.js reaches index.js, react.js and md5.js; the first two drop out because
  // the entry loads them. md5.js is listed once although http.js imports it too. Only
  // worker-1a2b.js is named in the code of a chosen chunk, so other-9z8y.js stays out.
  it("are the named modules' chunks, what those import and the workers they start, less the entry's own", () => {
    expect(
      firstScreenFiles(bundle, entry as unknown as Rollup.OutputChunk, [
        "/app/src/engine.ts",
        "/app/src/http.ts",
      ]),
    ).toEqual(["assets/downloader.js", "assets/md5.js", "assets/http.js", "assets/worker-1a2b.js"]);
  });

  it("take in the workers the entry itself starts", () => {
    const startingEntry = chunk({
      fileName: "assets/index.js",
      moduleIds: ["/app/src/main.tsx"],
      imports: ["assets/react.js"],
      code: 'new Worker(new URL("/assets/other-9z8y.js", import.meta.url))',
    });
    // The changed entry must replace the one in the bundle as well, because worker names are
    // searched for in the bundle's code, not in the chunk passed as an argument.
    const withWorker = { ...bundle, "assets/index.js": startingEntry } as unknown as Rollup.OutputBundle;
    expect(
      firstScreenFiles(withWorker, startingEntry as unknown as Rollup.OutputChunk, ["/app/src/http.ts"]),
    ).toEqual(["assets/http.js", "assets/md5.js", "assets/other-9z8y.js"]);
  });

  it("refuse a module that is in no chunk, so a renamed module is noticed", () => {
    expect(() =>
      firstScreenFiles(bundle, entry as unknown as Rollup.OutputChunk, ["/app/src/gone.ts"]),
    ).toThrow("first-screen module /app/src/gone.ts is in no chunk of the build");
  });
});
