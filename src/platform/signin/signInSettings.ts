/**
 * Client ids the app's sign-ins are made for (build settings, VITE_TOVRA_*): the server checks that every
 * credential was issued to them. The defaults match the stand-in's.
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

const env: Record<string, unknown> = import.meta.env ?? {};

export const signInSettings = {
  /** The Google server client id: twelve digits, a hyphen, 32 letters and digits, Google's fixed suffix. */
  googleServerClientId: setting(
    env.VITE_TOVRA_GOOGLE_SERVER_CLIENT_ID,
    "402817365019-t0vra5tand1nc11ent00000000000000.apps.googleusercontent.com",
  ),
  facebookAppId: setting(env.VITE_TOVRA_FACEBOOK_APP_ID, "1029384756102938"),
  appleServiceId: setting(env.VITE_TOVRA_APPLE_SERVICE_ID, "com.tovra.app.signin"),
} as const;
