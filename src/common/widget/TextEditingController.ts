export interface TextSelection {
  /** Where the selection started, in UTF-16 code units. */
  readonly base: number;
  /** Where it ends (the caret when collapsed). */
  readonly extent: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

type Listener = () => void;

export const collapsedAt = (offset: number): TextSelection => ({ base: offset, extent: offset });

/**
 * The text and selection of an input, owned by the page that shows the input. Listeners hear every change,
 * whoever made it (the user typing, the page writing a text back).
 */
export class TextEditingController {
  #value: TextEditingValue;
  #listeners: Listener[] = [];

  constructor(text = "") {
    this.#value = { text, selection: collapsedAt(text.length) };
  }

  get value(): TextEditingValue {
    return this.#value;
  }

  set value(next: TextEditingValue) {
    if (next.text === this.#value.text && sameSelection(next.selection, this.#value.selection)) return;
    this.#value = next;
    this.notify();
  }

  get text(): string {
    return this.#value.text;
  }

  /** Replaces the text; the caret goes to the end of it. */
  set text(text: string) {
    this.value = { text, selection: collapsedAt(text.length) };
  }

  get selection(): TextSelection {
    return this.#value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.#value.text, selection };
  }

  clear(): void {
    this.text = "";
  }

  addListener(listener: Listener): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners = this.#listeners.filter((candidate) => candidate !== listener);
  }

  private notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.base === b.base && a.extent === b.extent;
}
