import { logger } from "../log/logger";

/** The toast and the loading overlay as the REST client uses them; start-up points these at the real ones. */
export interface HttpUi {
  showToast(text: string): void;
  /** Shows the loading overlay (touches pass through). */
  showLoading(): void;
  hideLoading(): void;
}

export const httpUi: HttpUi = {
  showToast: (text) => logger.i(`toast (no toast yet): ${text}`),
  showLoading: () => undefined,
  hideLoading: () => undefined,
};

/** Replaces any of the three; those not given are kept. */
export function connectHttpUi(next: Partial<HttpUi>): void {
  Object.assign(httpUi, next);
}

/** Shows a toast unless the text is absent or empty. */
export function toastText(text: string | null | undefined): void {
  if (text !== null && text !== undefined && text !== "") httpUi.showToast(text);
}
