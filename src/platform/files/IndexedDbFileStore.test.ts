/*
 * Exercises the path builders and parsers, then the store that keeps files as IndexedDB records.
 * The path tests cover both directions: segments joined into a path, and path text parsed back
 * under the same segment rules. Each store test opens a database under its own name, so records
 * from one test can't show up in another, and closes it at the end.
 */
import { describe, expect, it } from "vitest";
import type { BaseFolder, FilePath } from "./filePath.js";
import { FileNameRefusedError, filePath, folderPath, parseFilePath } from "./filePath.js";
import { IndexedDbFileStore } from "./IndexedDbFileStore.js";

let databases = 0;
const freshStore = () => new IndexedDbFileStore(`files-test-${++databases}`);
const bytes = (text: string) => new TextEncoder().encode(text);

describe("file paths", () => {
  // "x..y" is refused too, because ".." is barred anywhere in a segment, not only as a whole
  // segment.
  it.each(["..", "../etc", "a/b", "a\\b", "", ".", "x..y", "nul\0"])("refuse the segment %j", (segment) => {
    expect(() => filePath("documents", segment)).toThrow(FileNameRefusedError);
    expect(() => filePath("documents", "voice", segment)).toThrow(FileNameRefusedError);
    expect(() => folderPath("temporary", segment)).toThrow(FileNameRefusedError);
  });

  it("join checked segments below the base folder", () => {
    expect(filePath("documents", "store", "pord", "hat.glb")).toBe("documents/store/pord/hat.glb");
    expect(folderPath("temporary")).toBe("temporary");
  });

  // "documents/" splits into "documents" and an empty segment, which fails; "/documents/x" has an
  // empty first part, which is no base folder.
  it.each([
    ["documents/voice/1.mp3", true],
    ["temporary/a", true],
    ["documents", false],
    ["documents/", false],
    ["documents/../x", false],
    ["documents//x", false],
    ["/documents/x", false],
    ["cache/x", false],
    ["", false],
    [null, false],
  ])("accept the path text %j: %s", (text, accepted) => {
    expect(parseFilePath(text) !== undefined).toBe(accepted);
  });
});

describe("IndexedDbFileStore", () => {
  it("writes, reads, describes, lists by folder and deletes", async () => {
    const store = freshStore();
    const voice = filePath("documents", "voice", "m1.mp3");
    const model = filePath("documents", "store", "pord", "hat.glb");
    // "voices" begins with "voice" on purpose: listing "documents/voice" must match on the
    // separator, not on the bare text prefix.
    const other = filePath("documents", "voices", "m2.mp3");
    await store.write(voice, bytes("abc"));
    // An empty file is still a file: info must report size 0 rather than undefined.
    await store.write(model, bytes(""));
    await store.write(other, bytes("z"));

    expect(new TextDecoder().decode(await store.read(voice))).toBe("abc");
    expect((await store.info(voice))?.size).toBe(3);
    expect((await store.info(model))?.size).toBe(0);
    expect((await store.list(folderPath("documents", "voice"))).map((file) => file.path)).toEqual([voice]);
    expect(await store.list(folderPath("documents", "store"))).toHaveLength(1);
    expect(await store.list(folderPath("documents"))).toHaveLength(3);

    expect(await store.delete(voice)).toBe(true);
    expect(await store.delete(voice)).toBe(false);
    expect(await store.read(voice)).toBeUndefined();
    await store.close();
  });

  it("refuses a path text that was not built by filePath", async () => {
    const store = freshStore();
    // The cast gets past the compiler, so only the store's runtime check can reject this path.
    const forged = "documents/../secret" as FilePath;
    await expect(store.write(forged, bytes("x"))).rejects.toThrow(FileNameRefusedError);
    await expect(store.list("nowhere" as unknown as ReturnType<typeof folderPath>)).rejects.toThrow(
      FileNameRefusedError,
    );
    const bases: BaseFolder[] = ["documents", "temporary"];
    // Empty lists under both base folders show that the refused write stored nothing.
    for (const base of bases) expect(await store.list(folderPath(base))).toEqual([]);
    await store.close();
  });
});
