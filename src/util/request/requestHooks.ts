import { httpUi } from "../../common/http/uiSeams";
import { MethodChannelManager } from "../../common/MethodChannelManager";
import { TovraSP } from "../../common/storage/TovraSP";
import type { LoginCertificate } from "../../model/LoginCertificate";
import { TATrackService } from "../../services/TATrackService";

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

/** The session's part of the hooks; the session controller fills it at start-up. */
export type RequestSessionHooks = Pick<RequestHooks, "maybeRefreshToken" | "logout" | "loginTypeName">;

export function defaultRequestHooks(): RequestHooks {
  return {
    getQueryParam: () => MethodChannelManager.instance.getQueryParam(),
    getLoginInfo: () => TovraSP.getLoginInfo(),
    // Until the session controller exists there is nothing to refresh and nobody to log out.
    maybeRefreshToken: async () => undefined,
    logout: async () => undefined,
    loginTypeName: () => null,
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    showToast: (text) => httpUi.showToast(text),
  };
}
