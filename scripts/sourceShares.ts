// How many bytes of a built JavaScript file each of its sources makes up, read from the file's source map:
// every mapped segment of the generated code counts for the source it maps to.
import fs from "node:fs";
import path from "node:path";

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const BASE64_VALUE = new Map([...BASE64].map((char, index) => [char, index]));
const VLQ_CONTINUES = 32;
const VLQ_DIGIT = 31;
const VLQ_SHIFT = 5;

/** The numbers of one segment of a source map's "mappings" (base64 VLQ, sign in the lowest bit). */
export function decodeSegment(segment: string): number[] {
  const numbers: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & VLQ_DIGIT) * 2 ** shift;
    if (digit & VLQ_CONTINUES) {
      shift += VLQ_SHIFT;
      continue;
    }
    numbers.push(value % 2 === 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  return numbers;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Where a generated segment starts on its line and which source it maps to (-1: none). */
interface Segment {
  column: number;
  source: number;
}

function lineSegments(line: string, state: { source: number }): Segment[] {
  const segments: Segment[] = [];
  let column = 0;
  for (const text of line.split(",")) {
    if (text === "") continue;
    const fields = decodeSegment(text);
    column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    segments.push({ column, source: fields.length > 1 ? state.source : -1 });
  }
  return segments;
}

/** Bytes of `code` by the source each part maps to, named by `nameOf`; unmapped bytes count under "". */
export function bytesBySource(
  code: string,
  map: SourceMap,
  nameOf: (source: string) => string,
): Map<string, number> {
  const shares = new Map<string, number>();
  const add = (name: string, bytes: number) => shares.set(name, (shares.get(name) ?? 0) + bytes);
  const lines = code.split("\n");
  const state = { source: 0 };
  map.mappings.split(";").forEach((mappingLine, index) => {
    const line = lines[index] ?? "";
    const segments = lineSegments(mappingLine, state);
    segments.forEach((segment, at) => {
      const end = segments[at + 1]?.column ?? line.length;
      const name = segment.source < 0 ? "" : nameOf(map.sources[segment.source]);
      add(name, Buffer.byteLength(line.slice(segment.column, end)));
    });
  });
  return shares;
}

/** The bytes of a built file by source path relative to `projectDir`, when the file has a source map. */
export function fileBytesBySource(filePath: string, projectDir: string): Map<string, number> {
  const mapPath = `${filePath}.map`;
  if (!fs.existsSync(mapPath)) return new Map();
  const map = JSON.parse(fs.readFileSync(mapPath, "utf8")) as SourceMap;
  const dir = path.dirname(filePath);
  return bytesBySource(fs.readFileSync(filePath, "utf8"), map, (source) =>
    path.relative(projectDir, path.resolve(dir, source)),
  );
}
