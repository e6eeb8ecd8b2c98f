import { logger } from "../log/logger";

type ShowToast = (text: string) => void;

let show: ShowToast = (text) => logger.i(`toast (no toast host yet): ${text}`);

/** Start-up points this at the app's toast once it exists. */
export function setToastHandler(handler: ShowToast): void {
  show = handler;
}

/** Shows a plain toast through whatever start-up installed. */
export function showToast(text: string): void {
  show(text);
}
