import { h, w } from "../../../framework/screen";

/** The size of the hang-up button, the tallest of the call's buttons, in design points. */
export const HANG_UP_SIZE = 72;

/** Pixels between the screen's bottom and the call's row of buttons. */
export const callButtonsBottom = (): number => h(60);

/**
 * Where the lower edge of a toast shown during the call sits: above the call's buttons, so the words heard
 * or an error never cover the hang-up button, however long they are.
 */
export const callToastBottom = (): number => callButtonsBottom() + w(HANG_UP_SIZE) + w(16);
