/*
 * Keeps files in a Map from path to bytes, with no runtime path check and a modified time of 0
 * throughout.
 */
import type { FileInfo, FileStore } from "./FileStore";
import type { FilePath, FolderPath } from "./filePath";
import { isInFolder } from "./filePath";

/** A file store in memory, for tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<FilePath, Uint8Array>();

  async read(path: FilePath): Promise<Uint8Array | undefined> {
    return this.files.get(path);
  }

  async write(path: FilePath, data: Uint8Array): Promise<void> {
    // Holds the caller's own array, not a copy, so later changes to it show up in reads.
    this.files.set(path, data);
  }

  async info(path: FilePath): Promise<FileInfo | undefined> {
    const data = this.files.get(path);
    // An empty array is still truthy, so an empty file yields size 0; only a missing one yields
    // undefined.
    return data && { path, size: data.length, modified: 0 };
  }

  async delete(path: FilePath): Promise<boolean> {
    return this.files.delete(path);
  }

  async list(folder: FolderPath): Promise<FileInfo[]> {
    return [...this.files.entries()]
      .filter(([path]) => isInFolder(path, folder))
      .map(([path, data]) => ({ path, size: data.length, modified: 0 }));
  }
}
