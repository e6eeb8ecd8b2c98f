import { httpUi } from "../../common/http/uiSeams";
import { MethodChannelManager } from "../../common/MethodChannelManager";
import type { LoginCertificate } from "../../model/LoginCertificate";

/** What the request layer needs of the host, storage, the session, analytics and the toast. */
export interface RequestHooks {
  /** The host's device and locale parameters ("loc", "version", "lang", "platform", "model", ...). */
  getQueryParam(): Promise<Record<string, unknown>>;
  /** The stored login certificate, or null. */
  getLoginInfo(): Promise<LoginCertificate | null>;
  /** The session's `maybeRefreshToken`: refreshes the token when less than 30 minutes of it remain. */
  maybeRefreshToken(): Promise<void>;
  /** The session's `logout` with its defaults. */
  logout(): Promise<void>;
  /** The analytics name of the last login's type in this process, or null. */
  loginTypeName(): string | null;
  track(eventName: string, properties: Record<string, unknown>): void;
  showToast(text: string): void;
}

/**
 * The session's part of the hooks, with the stored login and analytics: start-up hands them over when it
 * registers the session controller, so the request layer reads neither storage nor a service itself.
 */
export type RequestSessionHooks = Pick<
  RequestHooks,
  "maybeRefreshToken" | "logout" | "loginTypeName" | "getLoginInfo" | "track"
>;

export function defaultRequestHooks(): RequestHooks {
  return {
    getQueryParam: () => MethodChannelManager.instance.getQueryParam(),
    // Until start-up connects the session there is no stored login, nothing to refresh, nobody to log out.
    getLoginInfo: async () => null,
    maybeRefreshToken: async () => undefined,
    logout: async () => undefined,
    loginTypeName: () => null,
    track: () => undefined,
    showToast: (text) => httpUi.showToast(text),
  };
}
