/*
 * Splits Google sign-in in two: a tap starts the chooser, while the login itself runs from the
 * account listener.
 */
import { useEffect, useState } from "react";
import { LaunchAssets } from "../launch_screen/LaunchAssets";
import { handleGoogleSignIn, loginWithGoogleAccount } from "./googleLogin";
import { LoginButton } from "./LoginButton";
import type { SignInTracker } from "./SignInTracker";
import { defaultSignInFlowDeps, type SignInFlowDeps } from "./signInFlowDeps";

/** The Google button: a tap opens the account chooser; every account the client reports is signed in. */
export function GoogleLoginBtn({ controller, deps }: { controller: SignInTracker; deps?: SignInFlowDeps }) {
  // Kept in state so that the defaults are built once; a new object per render would make the
  // effect subscribe again.
  const [flowDeps] = useState(() => deps ?? defaultSignInFlowDeps());
  // The value returned by onCurrentUserChanged serves as the effect's cleanup.
  useEffect(
    () =>
      flowDeps
        .providers()
        .google.onCurrentUserChanged((account) => void loginWithGoogleAccount(account, controller, flowDeps)),
    [flowDeps, controller],
  );
  return (
    <LoginButton
      label="Continue with Google"
      icon={LaunchAssets.google}
      look="google"
      onTap={() => void handleGoogleSignIn(controller, flowDeps)}
    />
  );
}
