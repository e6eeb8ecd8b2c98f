// Build settings of the analytics and attribution layers (Vite env variables), with stand-in defaults.
const env: Record<string, unknown> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** The stand-in receiver of this origin; every sink posts there unless a build names another. */
export const defaultReceiverUrl = "/api/ms/v1/tovra/analytics/events";

export const analyticsSettings = {
  /** Project app id of product analytics: 32 lower-case hexadecimal digits. */
  appId: setting("VITE_ANALYTICS_APP_ID", "0f0e0d0c0b0a09080706050403020100"),
  receiverUrl: setting("VITE_ANALYTICS_RECEIVER_URL", defaultReceiverUrl),
  /** Developer key of the attribution service: 22 letters and digits. */
  attributionDevKey: setting("VITE_ATTRIBUTION_DEV_KEY", "TovraStandInDevKey0000"),
  /** The iOS store application id (digits), passed to attribution on iOS only. */
  iosAppId: setting("VITE_IOS_APP_ID", "1000000000"),
} as const;
