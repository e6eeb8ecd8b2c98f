import { type AppNavigator, appNavigator } from "../../framework/AppNavigator";
import type { RouteEntry } from "../../framework/RouteEntry";
import { logger } from "../log/logger";

/** Answers whether the page may be left by the system back gesture. */
export type PopGuard = () => Promise<boolean>;

const guards = new Map<number, PopGuard>();

/** Puts a guard on a route entry; returns the function that takes it off. */
export function setPopGuard(entry: RouteEntry, guard: PopGuard): () => void {
  guards.set(entry.id, guard);
  return () => {
    if (guards.get(entry.id) === guard) guards.delete(entry.id);
  };
}

export function hasPopGuard(entry: RouteEntry): boolean {
  return guards.has(entry.id);
}

/** Whether the entry may be left; true without a guard, false when its guard fails. */
export async function mayPop(entry: RouteEntry): Promise<boolean> {
  const guard = guards.get(entry.id);
  if (!guard) return true;
  try {
    return await guard();
  } catch (error) {
    logger.e("a page's back guard failed; the page stays", error);
    return false;
  }
}

/**
 * The system back gesture: asks the top entry's guard, then steps back when it allows. Answers whether the
 * module handled the gesture (a guarded page that stays counts as handled).
 */
export async function maybePop(navigator: AppNavigator = appNavigator): Promise<boolean> {
  const top = navigator.top;
  if (!top) return false;
  if (!(await mayPop(top))) return true;
  return navigator.back();
}
