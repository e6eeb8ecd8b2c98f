/*
 * Scans the TypeScript sources beside and below this folder for quoted picture paths and checks
 * that the artwork map has a drawing for each one found. Tests and folders named "testing" are
 * skipped. A path assembled from pieces, such as a template with a placeholder, does not match the
 * pattern and goes unchecked.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { hasArtwork } from "./assetUrl";

const SOURCE_ROOT = path.resolve(__dirname, "..");
const PICTURE_PATH = /["'`](assets\/images\/[\w/.-]+\.(?:png|jpe?g|webp|gif|svg))["'`]/g;

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every picture the module's own code names by a whole path. */
function namedPictures(): string[] {
  const named = new Set<string>();
  for (const file of sourceFiles(SOURCE_ROOT)) {
    for (const match of fs.readFileSync(file, "utf8").matchAll(PICTURE_PATH)) named.add(match[1]);
  }
  return [...named].sort();
}

describe("our artwork", () => {
  it("holds every picture the code names", () => {
    const pictures = namedPictures();
    // Without this floor, a scan that found nothing would pass the next check with an empty list.
    expect(pictures.length).toBeGreaterThan(50);
    expect(pictures.filter((picture) => !hasArtwork(picture))).toEqual([]);
  });
});
