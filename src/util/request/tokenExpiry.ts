/** How long before its expiry an access token is refreshed. */
export const TOKEN_REFRESH_MARGIN_MS = 30 * 60 * 1000;

/** True when the access token (expiry in Unix seconds) expires within 30 minutes or has expired. */
export function accessTokenNeedsRefresh(accessTokenExp: number, nowMs: number = Date.now()): boolean {
  return accessTokenExp * 1000 - TOKEN_REFRESH_MARGIN_MS < nowMs;
}
