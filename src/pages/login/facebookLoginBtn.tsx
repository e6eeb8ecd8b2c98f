import type { ReactElement } from "react";
import { LaunchAssets } from "../launch_screen/LaunchAssets";
import { facebookLogin } from "./facebookLogin";
import { LoginButton, LoginIconButton } from "./LoginButton";
import type { SignInTracker } from "./SignInTracker";
import { defaultSignInFlowDeps, type SignInFlowDeps } from "./signInFlowDeps";

/** The Facebook button: wide on Android, the small icon on iOS. */
export function facebookLoginBtn(
  controller: SignInTracker,
  { compact = false, deps }: { compact?: boolean; deps?: SignInFlowDeps } = {},
): ReactElement {
  // A failure to read the person's data is left to the program-wide error handler.
  const onTap = () => void facebookLogin(controller, deps ?? defaultSignInFlowDeps());
  return compact ? (
    <LoginIconButton label="Continue with Facebook" icon={LaunchAssets.facebook} onTap={onTap} />
  ) : (
    <LoginButton
      label="Continue with Facebook"
      icon={LaunchAssets.facebookWhite}
      look="facebook"
      onTap={onTap}
    />
  );
}
