/*
 * Renders the guest button, whose tap runs quickChatLogin with the caller's deps, or with defaults
 * built at that moment. The promise is dropped because serverLogin underneath already logs and
 * tracks a failed login.
 */
import type { ReactElement } from "react";
import { LaunchAssets } from "../launch_screen/LaunchAssets";
import { LoginButton } from "./LoginButton";
import { quickChatLogin } from "./quickChatLogin";
import type { SignInTracker } from "./SignInTracker";
import { defaultSignInFlowDeps, type SignInFlowDeps } from "./signInFlowDeps";

/** "Quick chat": the guest login. */
export function quickChatBtn(
  controller: SignInTracker,
  { deps }: { deps?: SignInFlowDeps } = {},
): ReactElement {
  return (
    <LoginButton
      label="Quick chat"
      icon={LaunchAssets.quickChat}
      look="quick"
      trailing={LaunchAssets.arrowRight}
      onTap={() => void quickChatLogin(controller, deps ?? defaultSignInFlowDeps())}
    />
  );
}
