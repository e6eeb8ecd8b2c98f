import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { FileInfo, FileStore } from "./FileStore.js";
import {
  FileNameRefusedError,
  type FilePath,
  type FolderPath,
  parseFilePath,
  parseFolderPath,
} from "./filePath.js";

interface StoredFile {
  path: string;
  data: Uint8Array;
  size: number;
  modified: number;
}

interface FilesSchema extends DBSchema {
  files: { key: string; value: StoredFile };
}

const STORE = "files";
// "0" is the code unit right after "/", so [folder + "/", folder + "0") holds exactly the keys below folder.
const AFTER_SEPARATOR = "0";

/** A runtime check as well as the type: a path text that was not built by `filePath` is refused. */
function checked(path: FilePath): string {
  if (parseFilePath(path) !== path) throw new FileNameRefusedError(path);
  return path;
}

function infoOf(file: StoredFile): FileInfo {
  return { path: file.path as FilePath, size: file.size, modified: file.modified };
}

/** Files kept as records of one IndexedDB store, keyed by their path. */
export class IndexedDbFileStore implements FileStore {
  private database: Promise<IDBPDatabase<FilesSchema>> | undefined;

  constructor(private readonly databaseName = "tovra_files") {}

  private open(): Promise<IDBPDatabase<FilesSchema>> {
    this.database ??= openDB<FilesSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(STORE, { keyPath: "path" });
      },
    });
    return this.database;
  }

  async read(path: FilePath): Promise<Uint8Array | undefined> {
    const file = await (await this.open()).get(STORE, checked(path));
    return file?.data;
  }

  async write(path: FilePath, data: Uint8Array): Promise<void> {
    const file = { path: checked(path), data: data.slice(), size: data.byteLength, modified: Date.now() };
    await (await this.open()).put(STORE, file);
  }

  async info(path: FilePath): Promise<FileInfo | undefined> {
    const file = await (await this.open()).get(STORE, checked(path));
    return file ? infoOf(file) : undefined;
  }

  async delete(path: FilePath): Promise<boolean> {
    const key = checked(path);
    const transaction = (await this.open()).transaction(STORE, "readwrite");
    const existed = (await transaction.store.getKey(key)) !== undefined;
    if (existed) await transaction.store.delete(key);
    await transaction.done;
    return existed;
  }

  async list(folder: FolderPath): Promise<FileInfo[]> {
    if (parseFolderPath(folder) !== folder) throw new FileNameRefusedError(folder);
    const range = IDBKeyRange.bound(`${folder}/`, folder + AFTER_SEPARATOR, false, true);
    const files = await (await this.open()).getAll(STORE, range);
    return files.map(infoOf);
  }

  /** Closes the connection; the next call opens it again. */
  async close(): Promise<void> {
    const database = this.database;
    this.database = undefined;
    if (database) (await database).close();
  }
}
