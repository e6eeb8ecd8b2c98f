/*
 * Keeps the source tree outside `pages/` free of run-time import circles, and tests the tools that
 * find them. The first test reads the real files under `src`; the others use a hand-written graph
 * and single lines of source text.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { importCircles, importGraph, runtimeSpecifiers } from "./importCircles";

const SRC = path.resolve(__dirname, "../src");

/**
 * `importGraph` passes paths relative to `SRC` with the platform's separator, so a fixed slash
 * would not match everywhere.
 */
const outsidePages = (relative: string) => !relative.startsWith(`pages${path.sep}`);

function describeCircles(circles: string[][]): string[] {
  return circles.map((circle) => circle.map((file) => path.relative(SRC, file)).join(" -> "));
}

describe("the core's imports", () => {
  it("form no circle among src/ files outside pages/", () => {
    expect(describeCircles(importCircles(importGraph(SRC, outsidePages)))).toEqual([]);
  });
});

describe("import circles", () => {
  it("are found and named import by import", () => {
    // a, b and c form one circle, d is a dead end and e imports itself. A circle starts at its
    // alphabetically first file, hence a.
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a", "d"]],
      ["d", []],
      ["e", ["e"]],
    ]);
    expect(importCircles(graph)).toEqual(
      expect.arrayContaining([
        ["a", "b", "c", "a"],
        ["e", "e"],
      ]),
    );
    // `arrayContaining` tolerates extra circles, so the length rules them out.
    expect(importCircles(graph)).toHaveLength(2);
  });

  it.each([
    ['import type { A } from "./a";', []],
    ['import { type A, type B } from "./a";', []],
    ['export type { A } from "./a";', []],
    ['import { type A, b } from "./a";', ["./a"]],
    ['import a from "./a";', ["./a"]],
    ['import "./a";', ["./a"]],
    ['export * from "./a";', ["./a"]],
    ['export { b } from "./a";', ["./a"]],
    ['const a = () => import("./a");', ["./a"]],
    ['type A = typeof import("./a");', []],
    ['import { b } from "library";', []],
  ])("%s keeps %j at run time", (text, specifiers) => {
    expect(runtimeSpecifiers("file.ts", text)).toEqual(specifiers);
  });
});
