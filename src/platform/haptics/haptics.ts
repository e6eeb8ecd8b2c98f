const HEAVY_PULSE_MS = 30;

/** A short, strong pulse where the device can vibrate; nothing elsewhere. */
export function heavyImpact(target: Navigator | undefined = globalThis.navigator): void {
  try {
    target?.vibrate?.(HEAVY_PULSE_MS);
  } catch {
    // A browser may refuse vibration without a user gesture; the pulse is only a nicety.
  }
}
