/**
 * Keys whose values are credentials: they never leave the module as analytics properties, nor reach the log.
 * The push keys hold the device's push tokens, with which anyone could send it notifications.
 */
const credentialKeys: ReadonlySet<string> = new Set([
  "refresh_token",
  "access_token",
  "token",
  "auth_code",
  "google_code",
  "facebook_token",
  "apple_token",
  "TIKTOK_token",
  "EMAIL_token",
  "AccessKeySecret",
  "SecurityToken",
  "fcm_token",
  "apns_token",
  "device_token",
  "push_token",
]);

export const credentialMaskText = "******";

/**
 * The properties with every credential value replaced by the mask, at any depth. Answers the same object
 * when nothing needed masking, so the common case costs no copy.
 */
export function maskCredentials<T extends Record<string, unknown>>(properties: T): T {
  return hasCredential(properties) ? (maskValue(properties) as T) : properties;
}

function hasCredential(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasCredential);
  if (!isRecord(value)) return false;
  return Object.entries(value).some(([key, entry]) => credentialKeys.has(key) || hasCredential(entry));
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (!isRecord(value)) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    masked[key] = credentialKeys.has(key) ? credentialMaskText : maskValue(entry);
  }
  return masked;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
