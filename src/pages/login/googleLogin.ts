import { logger } from "../../common/log/logger";
import {
  GOOGLE_SIGN_IN_CANCELED,
  type GoogleSignInAccount,
  SignInPlatformError,
} from "../../platform/signin/SignInProviders";
import type { SignInTracker } from "./SignInTracker";
import { serverLogin } from "./serverLogin";
import type { SignInFlowDeps } from "./signInFlowDeps";

/** One Google server login at a time, for the whole program: the account stream may repeat an account. */
let googleLoginRunning = false;

/** The Google button's tap: the account chooser, under the overlay; the account itself arrives by the stream. */
export async function handleGoogleSignIn(tracker: SignInTracker, deps: SignInFlowDeps): Promise<void> {
  tracker.registerClickTrack("GO");
  deps.trackAttributionLogin();
  const google = deps.providers().google;
  let release = () => {};
  try {
    await google.signOut();
    release = deps.holdOverlay();
    await google.signIn();
  } catch (error) {
    if (error instanceof SignInPlatformError) {
      deps.toast("Login error, please try again");
      tracker.authorityTrack(false, "GO", { failCode: error.code === GOOGLE_SIGN_IN_CANCELED ? 1 : 2 });
    } else {
      // Not the provider's refusal: still a failed authorisation, and the buttons must be usable again.
      logger.e("google sign in error ==> ", error);
      tracker.authorityTrack(false, "GO", { failCode: 2 });
    }
  } finally {
    release();
  }
}

/** An account event of the Google client: the server login, unless it is empty or one is running. */
export async function loginWithGoogleAccount(
  account: GoogleSignInAccount | null,
  tracker: SignInTracker,
  deps: SignInFlowDeps,
): Promise<void> {
  if (!account || googleLoginRunning) return;
  tracker.authorityTrack(true, "GO");
  googleLoginRunning = true;
  try {
    await serverLogin(
      { google_code: account.serverAuthCode ?? "", login_type: 1 },
      { registerType: "GO", errorLine: "google login error ==> " },
      tracker,
      deps,
    );
  } finally {
    googleLoginRunning = false;
  }
}
