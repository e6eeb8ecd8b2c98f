import { BrowserConnectivity } from "./BrowserConnectivity";
import type { Connectivity } from "./Connectivity";

let current: Connectivity | undefined;

/** The process's connection watcher (the browser's unless a test chose another). */
export function getConnectivity(): Connectivity {
  current ??= new BrowserConnectivity();
  return current;
}

export function setConnectivity(next: Connectivity): void {
  current = next;
}
