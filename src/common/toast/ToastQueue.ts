import { action, makeObservable, observable } from "mobx";
import type { TovraToastStatus } from "./TovraToastStatus";

/** How long a toast stays on screen, from its appearance to its disappearance. */
export const TOAST_DURATION_MS = 3000;
/** The fade in and the fade out. */
export const TOAST_ANIMATION_MS = 250;

export type ToastPhase = "showing" | "leaving";

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly status: TovraToastStatus;
  /** Pixels between the toast's lower edge and the screen's bottom; absent for the usual place. */
  readonly bottom?: number;
  phase: ToastPhase;
}

/**
 * The toasts on screen, oldest first. A new toast never removes one still showing: each fades out on its own
 * and is gone `TOAST_DURATION_MS` after it appeared.
 */
export class ToastQueue {
  entries: ToastEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<ToastQueue, "startLeaving" | "remove">(this, {
      entries: observable,
      show: action,
      clear: action,
      startLeaving: action,
      remove: action,
    });
  }

  show(text: string, status: TovraToastStatus, bottom?: number): ToastEntry {
    const entry: ToastEntry = { id: this.nextId++, text, status, bottom, phase: "showing" };
    this.entries.push(entry);
    setTimeout(() => this.startLeaving(entry.id), TOAST_DURATION_MS - TOAST_ANIMATION_MS);
    setTimeout(() => this.remove(entry.id), TOAST_DURATION_MS);
    return entry;
  }

  /** Takes every toast away at once (tests). */
  clear(): void {
    this.entries = [];
  }

  private startLeaving(id: number): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (entry) entry.phase = "leaving";
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((candidate) => candidate.id !== id);
  }
}
