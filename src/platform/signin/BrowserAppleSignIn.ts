/*
 * Opens the Apple identity sheet and turns its answer into a credential, or into an
 * `AppleAuthorizationError` whose code tells a cancelled sheet from a failed one. The sheet opener
 * and service id can be passed in, replacing the defaults.
 */
import { type OpenSheet, openIdentitySheet } from "./IdentitySheet";
import {
  APPLE_AUTHORIZATION_CANCELED,
  APPLE_AUTHORIZATION_FAILED,
  AppleAuthorizationError,
  type AppleIdCredential,
  type AppleSignInClient,
} from "./SignInProviders";
import { textField } from "./sheetFields";
import { signInSettings } from "./signInSettings";

/** Sign in with Apple through the server's Apple sheet. */
export class BrowserAppleSignIn implements AppleSignInClient {
  constructor(
    private readonly openSheet: OpenSheet = openIdentitySheet,
    private readonly serviceId = signInSettings.appleServiceId,
  ) {}

  async getAppleIDCredential(): Promise<AppleIdCredential> {
    const answer = await this.openSheet("apple", this.serviceId);
    if (answer.outcome === "cancel") {
      throw new AppleAuthorizationError(APPLE_AUTHORIZATION_CANCELED, "The user canceled the authorization");
    }
    // The identity token is the one field that must be there. The name and email are passed on
    // without a check, so their absence does not fail the sign-in.
    const identityToken = textField(answer.credential, "identity_token");
    if (identityToken === null) {
      throw new AppleAuthorizationError(
        APPLE_AUTHORIZATION_FAILED,
        "The authorization gave no identity token",
      );
    }
    return {
      identityToken,
      givenName: textField(answer.credential, "given_name"),
      familyName: textField(answer.credential, "family_name"),
      email: textField(answer.credential, "email"),
    };
  }
}
