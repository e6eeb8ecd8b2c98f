/*
 * Holds one set of providers per process, built on first request and then shared, so Google
 * listeners and the stored Facebook user survive between calls; `setSignInProviders` replaces the
 * set for later callers only.
 */
import { BrowserAppleSignIn } from "./BrowserAppleSignIn";
import { BrowserFacebookAuth } from "./BrowserFacebookAuth";
import { BrowserGoogleSignIn } from "./BrowserGoogleSignIn";
import type { SignInProviders } from "./SignInProviders";

let current: SignInProviders | undefined;

/** The process's sign-in providers (the server's sheets unless a test chose others). */
export function signInProviders(): SignInProviders {
  current ??= {
    google: new BrowserGoogleSignIn(),
    facebook: new BrowserFacebookAuth(),
    apple: new BrowserAppleSignIn(),
  };
  return current;
}

export function setSignInProviders(providers: SignInProviders): void {
  current = providers;
}
