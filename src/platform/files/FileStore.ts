import type { FilePath, FolderPath } from "./filePath.js";

/** What the module knows about a stored file. */
export interface FileInfo {
  path: FilePath;
  size: number;
  /** Milliseconds since the epoch of the last write. */
  modified: number;
}

/**
 * The module's own small file store. Paths are built with `filePath`/`folderPath`, so every name has been
 * checked before it reaches a store.
 */
export interface FileStore {
  read(path: FilePath): Promise<Uint8Array | undefined>;
  write(path: FilePath, data: Uint8Array): Promise<void>;
  info(path: FilePath): Promise<FileInfo | undefined>;
  /** Answers whether a file was there to delete. */
  delete(path: FilePath): Promise<boolean>;
  /** Every file below the folder, at any depth. */
  list(folder: FolderPath): Promise<FileInfo[]>;
}
