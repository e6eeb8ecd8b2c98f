/*
 * Checks the source map reader and the grouping of sources by origin. Segments are decoded singly
 * first, then a two-line map runs through the byte count, where columns restart on each line but
 * the source index carries over.
 */
import { describe, expect, it } from "vitest";
import { originOf } from "./bundle";
import { bytesBySource, decodeSegment } from "./sourceShares";

describe("source map segments", () => {
  // In "2HAAA", "2" is 54: its low five bits give 22 and its 32 bit continues; "H" adds 7 * 32,
  // making 246, which is even, so +123.
  it.each([
    ["AAAA", [0, 0, 0, 0]],
    ["CAAC", [1, 0, 0, 1]],
    ["D", [-1]],
    ["gBAAgB", [16, 0, 0, 16]],
    ["2HAAA", [123, 0, 0, 0]],
  ])("decodes %s", (segment, numbers) => {
    expect(decodeSegment(segment)).toEqual(numbers);
  });
});

describe("bytes by source", () => {
  it("counts each mapped segment for its source, across lines, and unmapped bytes apart", () => {
    // Line 1: "ab" from a.ts, "cde" from b.ts; line 2: "f" unmapped, "gh" from b.ts.
    const map = { sources: ["a.ts", "b.ts"], mappings: "AAAA,ECAA;A,CAAA" };
    // "ECAA" moves to column 2 and source 1. "CAAA" on the next line adds 0 to that source, so
    // "gh" joins "cde": 3 + 2 = 5.
    const shares = bytesBySource("abcde\nfgh", map, (source) => source);
    expect(Object.fromEntries(shares)).toEqual({ "a.ts": 2, "b.ts": 5, "": 1 });
  });
});

describe("origin of a source", () => {
  it.each([
    ["node_modules/react-dom/cjs/react-dom-client.production.js", "react-dom"],
    ["node_modules/@fastify/static/index.js", "@fastify/static"],
    ["node_modules/a/node_modules/b/index.js", "b"],
    ["src/platform/im/WebSocketImClient.ts", "src/platform/im"],
    ["src/util/request/Request.ts", "src/util/request"],
    ["src/apps/startup.tsx", "src/apps"],
    ["src/main.tsx", "src"],
  ])("%s comes from %s", (source, origin) => {
    expect(originOf(source)).toBe(origin);
  });
});
