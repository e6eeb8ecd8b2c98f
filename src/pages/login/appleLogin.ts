import { logger } from "../../common/log/logger";
import {
  APPLE_AUTHORIZATION_CANCELED,
  AppleAuthorizationError,
  type AppleIdCredential,
} from "../../platform/signin/SignInProviders";
import type { SignInTracker } from "./SignInTracker";
import { loginAndReport } from "./serverLogin";
import type { SignInFlowDeps } from "./signInFlowDeps";

/**
 * The name Apple shared, for the registration wizard: the parts given, joined by a blank. A part Apple did not
 * give is left out (never written as "null"); with neither part it is "null null", which the session reads as
 * no nickname.
 */
export function appleNickname({
  givenName,
  familyName,
}: Pick<AppleIdCredential, "givenName" | "familyName">) {
  const parts = [givenName, familyName].filter((part): part is string => part !== null && part.trim() !== "");
  return parts.length > 0 ? parts.join(" ") : "null null";
}

/** The Apple button's tap; Apple's failures are tracked as failed logins, not as authorisations. */
export async function appleLogin(tracker: SignInTracker, deps: SignInFlowDeps): Promise<void> {
  tracker.registerClickTrack("AP");
  deps.trackAttributionLogin();
  const release = deps.holdOverlay();
  try {
    const credential = await deps.providers().apple.getAppleIDCredential({ scopes: ["email", "fullName"] });
    tracker.authorityTrack(true, "AP");
    await loginAndReport(
      { token: credential.identityToken, nickname: appleNickname(credential), login_type: 5 },
      "AP",
      tracker,
      deps,
    );
  } catch (error) {
    if (error instanceof AppleAuthorizationError) {
      deps.toast(error.code === APPLE_AUTHORIZATION_CANCELED ? "Apple login canceled" : error.message);
      logger.e(`Apple login error ==> ${error.message}`);
    } else {
      deps.toast(String(error));
      logger.e("Apple login error ==> ", error);
    }
    tracker.loginTrack(false, "AP");
  } finally {
    release();
  }
}
