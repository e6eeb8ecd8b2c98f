/*
 * Renders the Apple button and starts appleLogin on a tap. The promise is discarded, as appleLogin
 * itself reports authorisation and server failures; default deps are built at the tap, when the
 * caller passes none.
 */
import type { ReactElement } from "react";
import { LaunchAssets } from "../launch_screen/LaunchAssets";
import { appleLogin } from "./appleLogin";
import { LoginButton } from "./LoginButton";
import type { SignInTracker } from "./SignInTracker";
import { defaultSignInFlowDeps, type SignInFlowDeps } from "./signInFlowDeps";

/** The Apple button (iOS only). */
export function appleLoginBtn(
  controller: SignInTracker,
  { deps }: { deps?: SignInFlowDeps } = {},
): ReactElement {
  return (
    <LoginButton
      label="Continue with Apple"
      icon={LaunchAssets.apple}
      look="apple"
      onTap={() => void appleLogin(controller, deps ?? defaultSignInFlowDeps())}
    />
  );
}
