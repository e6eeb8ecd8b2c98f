import { type IObservableValue, reaction } from "mobx";
import type { KeyboardListener, KeyboardVisibility } from "./KeyboardVisibility";

/** What a native host says about its keyboard. */
export interface HostKeyboardState {
  visible: boolean;
}

/** A viewport that shrank by less than this is a browser bar moving, not a keyboard. */
const MIN_KEYBOARD_PX = 80;

function isTextEntry(element: Element | null): boolean {
  if (!element || !("tagName" in element)) return false;
  const html = element as HTMLElement;
  if (html.isContentEditable || html.tagName === "TEXTAREA") return true;
  if (html.tagName !== "INPUT") return false;
  return !["button", "checkbox", "radio", "range", "file"].includes((html as HTMLInputElement).type);
}

/**
 * The keyboard as the host reports it; without a report, as the visual viewport shows it (it shrinks under a
 * soft keyboard); and where there is no soft keyboard at all (a fine pointer, a desktop browser), a focused
 * text entry stands for it, so the page behaves as it would with the keyboard up.
 */
export class BrowserKeyboardVisibility implements KeyboardVisibility {
  #listeners = new Set<KeyboardListener>();
  #visible: boolean;
  #stop: (() => void) | undefined;

  constructor(
    private readonly target: Window = window,
    private readonly hostReport?: IObservableValue<HostKeyboardState | undefined>,
  ) {
    this.#visible = this.measure();
  }

  get visible(): boolean {
    return this.#stop ? this.#visible : this.measure();
  }

  onChange(listener: KeyboardListener): () => void {
    if (this.#listeners.size === 0) this.startWatching();
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) this.stopWatching();
    };
  }

  private measure(): boolean {
    const report = this.hostReport?.get();
    if (report) return report.visible;
    const focusedEntry = isTextEntry(this.target.document.activeElement);
    if (!focusedEntry) return false;
    const viewport = this.target.visualViewport;
    if (viewport && this.target.innerHeight - viewport.height - viewport.offsetTop >= MIN_KEYBOARD_PX) {
      return true;
    }
    return !this.hasSoftKeyboard();
  }

  private hasSoftKeyboard(): boolean {
    return this.target.matchMedia?.("(pointer: coarse)").matches ?? false;
  }

  private readonly update = (): void => {
    const next = this.measure();
    if (next === this.#visible) return;
    this.#visible = next;
    for (const listener of [...this.#listeners]) listener(next);
  };

  private startWatching(): void {
    this.#visible = this.measure();
    const { document, visualViewport } = this.target;
    // Focus moving from one entry to the next blurs first; measure once the new focus has landed.
    const later = () => queueMicrotask(this.update);
    document.addEventListener("focusin", this.update);
    document.addEventListener("focusout", later);
    visualViewport?.addEventListener("resize", this.update);
    const stopHost = this.hostReport ? reaction(() => this.hostReport?.get(), this.update) : undefined;
    this.#stop = () => {
      document.removeEventListener("focusin", this.update);
      document.removeEventListener("focusout", later);
      visualViewport?.removeEventListener("resize", this.update);
      stopHost?.();
    };
  }

  private stopWatching(): void {
    this.#stop?.();
    this.#stop = undefined;
  }
}
