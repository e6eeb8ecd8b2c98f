import type { HXToken } from "../../model/HXToken";
import type { LoginCertificate } from "../../model/LoginCertificate";
import type { UserInfo } from "../../model/UserInfo";

/** What the IM login policy needs of the session, the REST API and analytics. */
export interface ImLoginSeams {
  /** The current user profile (`UserService.getUserInfo`). */
  currentUser(): Promise<UserInfo | null>;
  /** The stored login certificate (`TovraSP.getLoginInfo`). */
  storedCertificate(): Promise<LoginCertificate | null>;
  /** Stores the login certificate (sealed at rest, as every stored login is). */
  saveCertificate(certificate: LoginCertificate): Promise<unknown>;
  /** GET "/users/{id}/hx-token": the fresh IM token with its expiry; rejects on failure. */
  fetchHxToken(userId: number): Promise<HXToken>;
  track(eventName: string, properties: Record<string, string>): void;
}
