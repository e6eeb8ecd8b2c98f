/*
 * Guards against generated figure files drifting from the code that builds them. It rebuilds each
 * model item's files in memory through `filesOf`, then compares them with the files on disk and
 * with the hashes in `md5.json`. Nothing is written.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { md5Hex } from "../../server/seed/seedArt.js";
import { seedGoods } from "../../server/seed/storeSeed.js";
import { filesOf } from "./build.js";

/**
 * Resolved from the working directory, so the tests must start at the project root.
 */
const FIGURE_DIR = path.resolve("server/seed/figure");
/** A model's buffer stays small enough to fetch at once on a phone. */
const MAX_BIN_BYTES = 80 * 1024;

describe("the committed figure files", () => {
  it("are what the shapes build today, listed with their MD5s, and small", async () => {
    const listed = fs.readFileSync(path.join(FIGURE_DIR, "md5.json"), "utf8");
    const md5s = JSON.parse(listed) as Record<string, string>;
    const built = new Map<string, Buffer>();
    for (const goods of seedGoods) {
      if (goods.kind === "model") for (const [name, body] of await filesOf(goods)) built.set(name, body);
    }
    // Comparing the sorted names catches both a missing file and a leftover one.
    expect(Object.keys(md5s).sort()).toEqual([...built.keys()].sort());
    for (const [name, body] of built) {
      const committed = fs.readFileSync(path.join(FIGURE_DIR, name));
      // The name sits beside the hash so that a mismatch says which file differs.
      expect({ name, md5: md5Hex(committed) }).toEqual({ name, md5: md5Hex(body) });
      expect({ name, md5: md5s[name] }).toEqual({ name, md5: md5Hex(committed) });
      if (name.endsWith(".bin")) expect(committed.length).toBeLessThan(MAX_BIN_BYTES);
    }
  });
});
