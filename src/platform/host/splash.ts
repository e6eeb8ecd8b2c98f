/** The host's splash screen stand-in: #splash of the page, up from the first paint. */
const SPLASH_ID = "splash";

/** Takes the splash screen away (the launch screen does, once it is drawn). */
export function removeSplash(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(SPLASH_ID)?.remove();
}

export function isSplashShowing(doc: Document | undefined = globalThis.document): boolean {
  return doc?.getElementById(SPLASH_ID) != null;
}
