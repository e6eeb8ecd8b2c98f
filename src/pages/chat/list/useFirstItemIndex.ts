import { useRef } from "react";
import type { ImMessage } from "../../../platform/im/ImMessage";

/** Far enough from 0 that every older page fits above it. */
const START_INDEX = 100_000_000;

/**
 * The virtual index of the topmost (oldest) item. Older pages go in above the oldest message; lowering the
 * index by their number keeps the rows already shown where they are on screen.
 */
export function useFirstItemIndex(messages: readonly ImMessage[]): number {
  const state = useRef({ first: START_INDEX, oldestId: "" });
  const oldestId = messages.length > 0 ? messages[messages.length - 1].msgId : "";
  const current = state.current;
  if (oldestId !== current.oldestId) {
    const previousIndex =
      current.oldestId === "" ? -1 : messages.findIndex((m) => m.msgId === current.oldestId);
    if (previousIndex >= 0) current.first -= messages.length - 1 - previousIndex;
    current.oldestId = oldestId;
  }
  return current.first;
}
