type FocusListener = (hasFocus: boolean) => void;

/**
 * Focus of one input, owned by the page that shows it: the page can ask for focus before or after the input
 * is drawn, and hear when focus comes and goes.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #pending = false;
  #hasFocus = false;
  #listeners: FocusListener[] = [];

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** Focuses the input now, or as soon as it is drawn. */
  requestFocus(): void {
    if (this.#element) this.#element.focus();
    else this.#pending = true;
  }

  unfocus(): void {
    this.#pending = false;
    this.#element?.blur();
  }

  /** Called by the input with its element (null when it goes). */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    if (element && this.#pending) {
      this.#pending = false;
      element.focus();
    }
  }

  /** Called by the input on focus and blur. */
  setFocused(focused: boolean): void {
    if (focused === this.#hasFocus) return;
    this.#hasFocus = focused;
    for (const listener of [...this.#listeners]) listener(focused);
  }

  addListener(listener: FocusListener): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((candidate) => candidate !== listener);
    };
  }
}
