/*
 * Starts a guest login with no authorisation step: click and attribution are reported first, then
 * serverLogin posts a request holding just login_type 99.
 */
import type { SignInTracker } from "./SignInTracker";
import { serverLogin } from "./serverLogin";
import type { SignInFlowDeps } from "./signInFlowDeps";

/** "Quick chat": the guest login. */
export function quickChatLogin(tracker: SignInTracker, deps: SignInFlowDeps): Promise<void> {
  tracker.registerClickTrack("visitor");
  deps.trackAttributionLogin();
  return serverLogin(
    { login_type: 99 },
    { registerType: "visitor", errorLine: "quick login error ==> " },
    tracker,
    deps,
  );
}
