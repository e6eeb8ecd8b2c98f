/** A failure the Google client reports, with its platform code ("sign_in_canceled" when the person cancelled). */
export class SignInPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "SignInPlatformError";
  }
}

export const GOOGLE_SIGN_IN_CANCELED = "sign_in_canceled";
export const GOOGLE_SIGN_IN_FAILED = "sign_in_failed";

/** The Google account chosen, with the code the service's server exchanges for it. */
export interface GoogleSignInAccount {
  id: string;
  email: string | null;
  displayName: string | null;
  serverAuthCode: string | null;
}

/** The Google client: one for the program, issuing a server authorisation code for the service's client id. */
export interface GoogleSignInClient {
  /** Forgets the signed-in account, so the account chooser shows again; the user stream then sends null. */
  signOut(): Promise<void>;
  /**
   * The interactive sign-in: resolves with the chosen account (which the user stream sends too), rejects with
   * `SignInPlatformError` when the person cancels or the sign-in fails.
   */
  signIn(): Promise<GoogleSignInAccount | null>;
  /** Every change of the current account, null after a sign-out; returns the unsubscribe function. */
  onCurrentUserChanged(listener: (account: GoogleSignInAccount | null) => void): () => void;
}

export type FacebookLoginStatus = "success" | "cancelled" | "failed" | "operationInProgress";

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** The client's own message; null when it gave none. */
  message: string | null;
  accessToken: { token: string } | null;
}

/** The Facebook client. */
export interface FacebookAuth {
  login(request: {
    permissions: readonly string[];
    loginBehavior: "nativeWithFallback";
  }): Promise<FacebookLoginResult>;
  /** The signed-in person's fields ("name,email,picture.width(200)"); rejects when none is signed in. */
  getUserData(request: { fields: string }): Promise<Record<string, unknown>>;
}

export type AppleScope = "email" | "fullName";

/** What Sign in with Apple hands over; a name part the person did not share is null. */
export interface AppleIdCredential {
  identityToken: string;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
}

export const APPLE_AUTHORIZATION_CANCELED = "canceled";
export const APPLE_AUTHORIZATION_FAILED = "failed";

/** A refusal of Sign in with Apple, with its code ("canceled" when the person cancelled). */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AppleAuthorizationError";
  }
}

export interface AppleSignInClient {
  /** Rejects with `AppleAuthorizationError` when the person cancels or the authorisation fails. */
  getAppleIDCredential(request: { scopes: readonly AppleScope[] }): Promise<AppleIdCredential>;
}

/** The three sign-in providers of the platform. */
export interface SignInProviders {
  google: GoogleSignInClient;
  facebook: FacebookAuth;
  apple: AppleSignInClient;
}
