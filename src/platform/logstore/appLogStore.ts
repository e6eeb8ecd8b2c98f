import { IndexedDbLogStore } from "./IndexedDbLogStore";
import type { LogStore } from "./LogStore";
import { OffThreadLogStore } from "./OffThreadLogStore";

/** Records are encrypted and stored in a worker where the browser has one, otherwise on the page's thread. */
function createLogStore(): LogStore {
  if (typeof Worker === "undefined") return new IndexedDbLogStore();
  const worker = new Worker(new URL("./logStoreWorker.ts", import.meta.url), { type: "module" });
  return new OffThreadLogStore(worker);
}

/** The process's log store; start-up opens it with the build settings before anything is logged. */
export const logStore: LogStore = createLogStore();
