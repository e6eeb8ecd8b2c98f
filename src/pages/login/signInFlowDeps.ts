import { MethodChannelManager } from "../../common/MethodChannelManager";
import { AdvertiseTracker } from "../../common/tracker/AdvertiseTracker";
import type { SignInProviders } from "../../platform/signin/SignInProviders";
import { signInProviders } from "../../platform/signin/signInPlatform";
import { AppController } from "../../store/app/AppController";
import { holdSignInOverlay } from "./signInOverlay";

/** What the sign-in flows reach outside themselves; tests pass fakes. */
export interface SignInFlowDeps {
  /** `AppController.login`: answers a `LoginResponse` JSON text. */
  login(requestText: string): Promise<string>;
  /** Puts the loading overlay up; the returned function takes this hold away. */
  holdOverlay(): () => void;
  toast(text: string): void;
  /** The attribution services' sign-in event. */
  trackAttributionLogin(): void;
  providers(): SignInProviders;
}

export function defaultSignInFlowDeps(): SignInFlowDeps {
  return {
    login: (requestText) => AppController.to.login(requestText),
    holdOverlay: holdSignInOverlay,
    toast: (text) => void MethodChannelManager.instance.toast(text),
    trackAttributionLogin: () => AdvertiseTracker.trackLogin(),
    providers: signInProviders,
  };
}
