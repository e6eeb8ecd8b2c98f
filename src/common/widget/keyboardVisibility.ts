import { BrowserKeyboardVisibility } from "../../platform/keyboard/BrowserKeyboardVisibility";
import type { KeyboardVisibility } from "../../platform/keyboard/KeyboardVisibility";
import { hostKeyboard } from "./hostKeyboard";

let current: KeyboardVisibility | undefined;

/** The process's keyboard watcher: the host's reports first, the browser's own signs otherwise. */
export function getKeyboardVisibility(): KeyboardVisibility {
  current ??= new BrowserKeyboardVisibility(window, hostKeyboard);
  return current;
}

export function setKeyboardVisibility(next: KeyboardVisibility): void {
  current = next;
}
