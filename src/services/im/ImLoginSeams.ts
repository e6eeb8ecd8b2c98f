import type { LoginCertificate } from "../../model/LoginCertificate";
import type { UserInfo } from "../../model/UserInfo";

/** What the IM login policy needs of the session, the REST API and analytics. */
export interface ImLoginSeams {
  /** The current user profile (`UserService.getUserInfo`). */
  currentUser(): Promise<UserInfo | null>;
  /** The stored login certificate (`TovraSP.getLoginInfo`). */
  storedCertificate(): Promise<LoginCertificate | null>;
  /** GET "/users/{id}/hx-token": the IM token text; rejects on failure. */
  fetchHxToken(userId: number): Promise<string>;
  track(eventName: string, properties: Record<string, string>): void;
}
