/*
 * Lets a test drive the keyboard state by hand: `set` stores the value, then calls the listeners
 * synchronously, and setting the current value again tells nobody.
 */
import type { KeyboardListener, KeyboardVisibility } from "./KeyboardVisibility";

/** A keyboard a test shows and hides with `set`. */
export class FakeKeyboardVisibility implements KeyboardVisibility {
  visible = false;
  #listeners = new Set<KeyboardListener>();

  onChange(listener: KeyboardListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    // Iterates a copy, so listeners may unsubscribe meanwhile.
    for (const listener of [...this.#listeners]) listener(visible);
  }
}
