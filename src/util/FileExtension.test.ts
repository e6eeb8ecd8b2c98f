/*
 * Checks the hash, emptiness and deletion helpers against a real IndexedDbFileStore. The helpers
 * fetch their store through the provider, so installing a new one before each test is enough to
 * redirect them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { filePath } from "../platform/files/filePath.js";
import { setFileStore } from "../platform/files/fileStoreProvider.js";
import { IndexedDbFileStore } from "../platform/files/IndexedDbFileStore.js";
import { FileExtension } from "./FileExtension.js";
import { FileUtil } from "./FileUtil.js";

const abc = filePath("documents", "abc.txt");
const empty = filePath("temporary", "empty.bin");
const missing = filePath("documents", "missing.bin");

/**
 * A new database name per test keeps files written or deleted in one test out of the next.
 */
let databases = 0;
beforeEach(async () => {
  const store = new IndexedDbFileStore(`file-util-test-${++databases}`);
  setFileStore(store);
  await store.write(abc, new TextEncoder().encode("abc"));
  await store.write(empty, new Uint8Array());
});

describe("FileExtension", () => {
  it.each([
    [abc, "900150983cd24fb0d6963f7d28e17f72"],
    [empty, "d41d8cd98f00b204e9800998ecf8427e"],
    [missing, undefined],
  ])("md5Text of %s is %s", async (path, md5) => {
    expect(await FileExtension.md5Text(path)).toBe(md5);
  });

  // A missing file counts as empty, although md5Text tells the two apart.
  it.each([
    [abc, false],
    [empty, true],
    [missing, true],
  ])("isEmpty of %s is %s", async (path, isEmpty) => {
    expect(await FileExtension.isEmpty(path)).toBe(isEmpty);
  });
});

describe("FileUtil.deleteFile", () => {
  // The ".." and leading-slash forms point at a file that exists, yet are refused because
  // deleteFile accepts only paths the store itself would build.
  it.each([
    [null, false],
    ["", false],
    ["documents/missing.bin", false],
    ["documents/../documents/abc.txt", false],
    ["/documents/abc.txt", false],
    ["documents/abc.txt", true],
  ])("deleteFile(%j) is %s", async (path, deleted) => {
    expect(await FileUtil.deleteFile(path)).toBe(deleted);
  });

  it("deletes once", async () => {
    expect(await FileUtil.deleteFile(abc)).toBe(true);
    expect(await FileUtil.deleteFile(abc)).toBe(false);
    expect(await FileExtension.md5Text(abc)).toBeUndefined();
  });
});
