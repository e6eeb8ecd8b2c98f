import { IntersectionVisibilityWatcher } from "./IntersectionVisibilityWatcher";
import type { VisibilityWatcher } from "./VisibilityWatcher";

let current: VisibilityWatcher | undefined;

/** The process's visibility watcher (an IntersectionObserver unless a test chose another). */
export function getVisibilityWatcher(): VisibilityWatcher {
  current ??= new IntersectionVisibilityWatcher();
  return current;
}

export function setVisibilityWatcher(next: VisibilityWatcher): void {
  current = next;
}
