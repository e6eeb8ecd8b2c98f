import { observable, runInAction } from "mobx";

export interface KeyboardReport {
  visible: boolean;
  /** Pixels the keyboard covers at the bottom of the page. */
  height: number;
}

/**
 * What the native host last said about its keyboard; undefined while it has said nothing (then the page
 * watches the visual viewport itself).
 */
export const hostKeyboard = observable.box<KeyboardReport | undefined>(undefined);

/** Called by the host layer when the host reports its keyboard. */
export function reportHostKeyboard(report: KeyboardReport | undefined): void {
  runInAction(() => hostKeyboard.set(report));
}
