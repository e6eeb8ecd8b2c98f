import { IndexedDbLogStore } from "./IndexedDbLogStore";
import type { LogStore } from "./LogStore";

/** The process's log store; start-up opens it with the build settings before anything is logged. */
export const logStore: LogStore = new IndexedDbLogStore();
