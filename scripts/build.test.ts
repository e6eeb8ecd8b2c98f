/*
 * Runs the real production build once into a temporary folder and checks its warnings, its chunks
 * and the preload links in index.html. The tests only read that one result, which is removed at
 * the end.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build, createLogger } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Bundle, readBundle } from "./bundle";

let outDir: string;
let bundle: Bundle;
const warnings: string[] = [];

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-build-test-"));
  const logger = createLogger("warn");
  // Both warning methods are replaced, so warnings are collected for the first test instead of
  // printed.
  logger.warn = (message) => warnings.push(message);
  logger.warnOnce = (message) => warnings.push(message);
  // The folder lies outside the project, where Vite warns unless emptyOutDir is set; that warning
  // would fail the first test.
  await build({ customLogger: logger, build: { outDir, emptyOutDir: true } });
  bundle = readBundle(outDir);
}, 60000);
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

const chunkOf = (source: string) => bundle.chunks.find((chunk) => chunk.sources.includes(source));

describe("the production build", () => {
  it("gives no warning", () => {
    expect(warnings).toEqual([]);
  });

  it("puts the feature guide in a chunk of its own that the first screen does not load", () => {
    const guide = bundle.chunks.find((chunk) => chunk.entrySrc === "src/pages/guide/GuidePage.tsx");
    // Also proves that the guide chunk was found, since the last check would pass with an
    // undefined file name.
    expect(guide?.sources).toContain("src/pages/guide/GuidePage.tsx");
    expect(chunkOf("src/pages/chat/ChatView.tsx")?.sources).not.toContain("src/pages/guide/GuidePage.tsx");
    expect(bundle.criticalJs.map((file) => file.file)).not.toContain(guide?.file);
  });

  it("has index.html preload the chunks start-up imports, the HTTP client's among them", () => {
    const html = fs.readFileSync(path.join(outDir, "index.html"), "utf8");
    for (const source of ["src/util/request/httpClient.ts", "src/platform/im/browserImClient.ts"]) {
      expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${chunkOf(source)?.file}">`);
    }
    // The chat view's chunk must not be linked from the HTML at all.
    expect(html).not.toContain(`href="/${chunkOf("src/pages/chat/ChatView.tsx")?.file}"`);
  });
});
