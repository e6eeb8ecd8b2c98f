export type KeyboardListener = (visible: boolean) => void;

/** Whether the soft keyboard is up, and each time that changes. */
export interface KeyboardVisibility {
  readonly visible: boolean;
  /** Calls `listener` on every show and hide; the returned function stops it. */
  onChange(listener: KeyboardListener): () => void;
}
