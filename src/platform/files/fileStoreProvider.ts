import type { FileStore } from "./FileStore.js";
import { IndexedDbFileStore } from "./IndexedDbFileStore.js";

let current: FileStore | undefined;

/** The process's file store (IndexedDB unless start-up or a test chose another). */
export function getFileStore(): FileStore {
  current ??= new IndexedDbFileStore();
  return current;
}

export function setFileStore(store: FileStore): void {
  current = store;
}
