/*
 * In-memory sign-in clients that open no sheet: each answers from a public field a test can
 * replace, and records what it was asked. The Google one also keeps listeners and sends them
 * changes, so code following the user stream can be driven through `signIn`, `signOut` or a direct
 * `emit`. `fakeSignInProviders` builds a fresh set per call, typed as the fakes so that these
 * extra members stay reachable.
 */
import type {
  AppleIdCredential,
  AppleSignInClient,
  FacebookAuth,
  FacebookLoginResult,
  GoogleSignInAccount,
  GoogleSignInClient,
  SignInProviders,
} from "../SignInProviders";

export const FAKE_GOOGLE_ACCOUNT: GoogleSignInAccount = {
  id: "google-1",
  email: "ann@example.com",
  displayName: "Ann Lee",
  serverAuthCode: "google-code-1",
};

/** Google that signs in as `account` (or runs `signInOutcome`), sending each change to its listeners. */
export class FakeGoogleSignIn implements GoogleSignInClient {
  signInOutcome: () => Promise<GoogleSignInAccount | null> = async () => FAKE_GOOGLE_ACCOUNT;
  readonly calls: string[] = [];
  private readonly listeners = new Set<(account: GoogleSignInAccount | null) => void>();

  async signOut(): Promise<void> {
    this.calls.push("signOut");
    this.emit(null);
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    // Recorded before the outcome runs, so a rejecting outcome still shows in `calls`; a rejection
    // or a null account sends nothing to listeners.
    this.calls.push("signIn");
    const account = await this.signInOutcome();
    if (account) this.emit(account);
    return account;
  }

  onCurrentUserChanged(listener: (account: GoogleSignInAccount | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(account: GoogleSignInAccount | null): void {
    for (const listener of [...this.listeners]) listener(account);
  }

  /**
   * Lets a test check that a subscriber has unsubscribed.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeFacebookAuth implements FacebookAuth {
  result: FacebookLoginResult = {
    status: "success",
    message: null,
    accessToken: { token: "facebook-token-1" },
  };
  /**
   * Gives the same answer whatever fields are asked for, and needs no prior login.
   */
  userData: () => Promise<Record<string, unknown>> = async () => ({ name: "Ann Lee" });
  /**
   * Holds login and field requests together, in call order.
   */
  readonly requests: unknown[] = [];

  async login(request: unknown): Promise<FacebookLoginResult> {
    this.requests.push(request);
    return this.result;
  }

  getUserData(request: { fields: string }): Promise<Record<string, unknown>> {
    this.requests.push(request);
    return this.userData();
  }
}

export class FakeAppleSignIn implements AppleSignInClient {
  /**
   * Replace it with a rejecting function to play a cancel or a failure.
   */
  outcome: () => Promise<AppleIdCredential> = async () => ({
    identityToken: "apple-token-1",
    givenName: "Ann",
    familyName: "Lee",
    email: null,
  });
  readonly requests: unknown[] = [];

  getAppleIDCredential(request: unknown): Promise<AppleIdCredential> {
    this.requests.push(request);
    return this.outcome();
  }
}

/** Scripted providers for unit tests. */
export function fakeSignInProviders(): SignInProviders & {
  google: FakeGoogleSignIn;
  facebook: FakeFacebookAuth;
  apple: FakeAppleSignIn;
} {
  return { google: new FakeGoogleSignIn(), facebook: new FakeFacebookAuth(), apple: new FakeAppleSignIn() };
}
