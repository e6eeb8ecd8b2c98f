/*
 * Maps the sheet's answer to an account or a thrown `SignInPlatformError`, and tells subscribers
 * about each change. Sign-in and sign-out both go through `setCurrent`, so the stored account and
 * what listeners hear stay in step. A rejection of the sheet itself passes through unmapped.
 */
import { type OpenSheet, openIdentitySheet } from "./IdentitySheet";
import {
  GOOGLE_SIGN_IN_CANCELED,
  GOOGLE_SIGN_IN_FAILED,
  type GoogleSignInAccount,
  type GoogleSignInClient,
  SignInPlatformError,
} from "./SignInProviders";
import { textField } from "./sheetFields";
import { signInSettings } from "./signInSettings";

/** Google sign-in through the server's Google sheet. */
export class BrowserGoogleSignIn implements GoogleSignInClient {
  private current: GoogleSignInAccount | null = null;
  private readonly listeners = new Set<(account: GoogleSignInAccount | null) => void>();

  constructor(
    private readonly openSheet: OpenSheet = openIdentitySheet,
    private readonly serverClientId = signInSettings.googleServerClientId,
  ) {}

  async signOut(): Promise<void> {
    this.setCurrent(null);
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    const answer = await this.openSheet("google", this.serverClientId);
    if (answer.outcome === "cancel") {
      throw new SignInPlatformError(GOOGLE_SIGN_IN_CANCELED, "The sign-in was cancelled");
    }
    const id = textField(answer.credential, "id");
    const serverAuthCode = textField(answer.credential, "server_auth_code");
    // Both are required: an account without a server code counts as a failed sign-in, whereas
    // email and display name may be null.
    if (id === null || serverAuthCode === null) {
      throw new SignInPlatformError(GOOGLE_SIGN_IN_FAILED, "The sign-in gave no account");
    }
    const account: GoogleSignInAccount = {
      id,
      serverAuthCode,
      email: textField(answer.credential, "email"),
      displayName: textField(answer.credential, "display_name"),
    };
    // Listeners run before the caller's promise resolves, so they see the account first.
    this.setCurrent(account);
    return account;
  }

  onCurrentUserChanged(listener: (account: GoogleSignInAccount | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setCurrent(account: GoogleSignInAccount | null): void {
    this.current = account;
    // Copies the set so that a listener may subscribe or unsubscribe during the round without
    // changing who is called.
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
