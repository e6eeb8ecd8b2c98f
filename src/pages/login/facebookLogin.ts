/*
 * Turns a Facebook authorisation into a server login: the client's answer is tracked first, the
 * person's fields are read, and serverLogin then posts the token. The overlay is held by
 * serverLogin alone, not during the Facebook steps.
 */
import { logger } from "../../common/log/logger";
import type { SignInTracker } from "./SignInTracker";
import { serverLogin } from "./serverLogin";
import type { SignInFlowDeps } from "./signInFlowDeps";

const PERMISSIONS = ["email", "public_profile"] as const;
const USER_FIELDS = "name,email,picture.width(200)";

/**
 * The Facebook button's tap. A failure to read the person's data rejects (before the server login): it is
 * the program-wide error handler's.
 */
export async function facebookLogin(tracker: SignInTracker, deps: SignInFlowDeps): Promise<void> {
  tracker.registerClickTrack("FB");
  deps.trackAttributionLogin();
  const facebook = deps.providers().facebook;
  const result = await facebook.login({ permissions: PERMISSIONS, loginBehavior: "nativeWithFallback" });
  if (result.status === "success" && result.accessToken) {
    tracker.authorityTrack(true, "FB");
    // The fields go to the log and not into the request, yet this await gates the login.
    const user = await facebook.getUserData({ fields: USER_FIELDS });
    logger.i(`facebook login  ==> ${JSON.stringify(user)}`);
    await serverLogin(
      { token: result.accessToken.token, login_type: 2 },
      { registerType: "FB", errorLine: "facebook login error ==> " },
      tracker,
      deps,
    );
    return;
  }
  // A "success" without an access token lands here too and counts as fail code 2; "cancelled"
  // gives 1.
  tracker.authorityTrack(false, "FB", { failCode: result.status === "cancelled" ? 1 : 2 });
  logger.e(`facebook login error ==> ${result.status}`);
  if (result.message) deps.toast(result.message);
}
