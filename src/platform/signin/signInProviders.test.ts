// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { BrowserAppleSignIn } from "./BrowserAppleSignIn";
import { BrowserFacebookAuth } from "./BrowserFacebookAuth";
import { BrowserGoogleSignIn } from "./BrowserGoogleSignIn";
import { openIdentitySheet, type SheetAnswer } from "./IdentitySheet";
import { AppleAuthorizationError, type GoogleSignInAccount, SignInPlatformError } from "./SignInProviders";

const BASE = "http://127.0.0.1:9000/";

/**
 * Throws instead of returning null, so a test that posts after the sheet has closed fails at once.
 */
function openedFrame(): HTMLIFrameElement {
  const frame = document.querySelector<HTMLIFrameElement>("iframe[data-testid=identity-sheet]");
  if (!frame) throw new Error("no sheet is open");
  return frame;
}

/**
 * Dispatches on `window`, where the sheet listens, and runs its handler synchronously. By default
 * the event looks like the open frame's own; a test overrides one part to have it refused. A sheet
 * must be open, even when `source` is given.
 */
function post(
  data: unknown,
  { source, origin = "http://127.0.0.1:9000" }: { source?: unknown; origin?: string } = {},
) {
  const frame = openedFrame();
  window.dispatchEvent(
    new MessageEvent("message", {
      data,
      origin,
      source: (source === undefined ? frame.contentWindow : source) as MessageEventSource | null,
    }),
  );
}

describe("the identity sheet", () => {
  it("opens the provider's sheet with a nonce and takes only its own frame's answer", async () => {
    let answer: SheetAnswer | undefined;
    // Not awaited: the promise stays pending until an answer is posted. The frame and the listener
    // are already in place when the call returns, because a promise's executor runs synchronously.
    void openIdentitySheet("google", "client-1", { base: BASE }).then((value) => {
      answer = value;
    });
    const url = new URL(openedFrame().src);
    expect(url.pathname).toBe("/identity/google");
    expect(url.searchParams.get("client_id")).toBe("client-1");
    const state = url.searchParams.get("state") ?? "";
    // 16 random bytes, two hex digits each.
    expect(state).toMatch(/^[0-9a-f]{32}$/);

    const credential = { type: "tovra-identity", state, outcome: "credential", credential: { id: "x" } };
    // Each of these four posts breaks one check: origin, source window, nonce, message type.
    post(credential, { origin: "http://evil.example" });
    post(credential, { source: window });
    post({ ...credential, state: "another-nonce" });
    post({ ...credential, type: "other" });
    // Lets a pending `then` callback run, so an answer taken by mistake would show up here.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    expect(document.querySelectorAll("iframe")).toHaveLength(1);

    post(credential);
    await Promise.resolve();
    expect(answer).toEqual({ outcome: "credential", credential: { id: "x" } });
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("answers a cancel and closes the frame", async () => {
    const opened = openIdentitySheet("apple", "client-2", { base: BASE });
    // A cancel must carry the nonce too, so it is read back from the frame's URL.
    const state = new URL(openedFrame().src).searchParams.get("state");
    post({ type: "tovra-identity", state, outcome: "cancel" });
    await expect(opened).resolves.toEqual({ outcome: "cancel" });
    expect(document.querySelector("iframe")).toBeNull();
  });
});

/**
 * A sheet that ignores the provider and client id and gives the same answer at each call.
 */
const sheetAnswering = (answer: SheetAnswer) => async () => answer;

describe("the browser providers over the sheet", () => {
  it("Google: a cancel is sign_in_canceled; a choice becomes the account and reaches the user stream", async () => {
    const cancelled = new BrowserGoogleSignIn(sheetAnswering({ outcome: "cancel" }));
    await expect(cancelled.signIn()).rejects.toMatchObject({ code: "sign_in_canceled" });

    const google = new BrowserGoogleSignIn(
      sheetAnswering({
        outcome: "credential",
        credential: { id: "g-1", server_auth_code: "code-1", email: "a@b.c", display_name: "Alex" },
      }),
    );
    // Subscribing sends nothing by itself, so the list ends up with exactly the sign-out's null
    // and then the account.
    const seen: (GoogleSignInAccount | null)[] = [];
    google.onCurrentUserChanged((account) => seen.push(account));
    await google.signOut();
    const account = await google.signIn();
    expect(account).toEqual({ id: "g-1", serverAuthCode: "code-1", email: "a@b.c", displayName: "Alex" });
    expect(seen).toEqual([null, account]);

    // With neither `id` nor `server_auth_code` the sign-in fails, although the sheet did answer
    // with a credential.
    const empty = new BrowserGoogleSignIn(sheetAnswering({ outcome: "credential", credential: {} }));
    const failure = await empty.signIn().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SignInPlatformError);
    expect(failure).toMatchObject({ code: "sign_in_failed" });
  });

  it("Facebook: cancelled with a message, or the token and the asked fields of the person", async () => {
    const cancelled = await new BrowserFacebookAuth(sheetAnswering({ outcome: "cancel" })).login();
    expect(cancelled).toMatchObject({ status: "cancelled", accessToken: null });
    expect(cancelled.message).toBeTruthy();

    const facebook = new BrowserFacebookAuth(
      sheetAnswering({
        outcome: "credential",
        credential: { access_token: "fb-1", user: { id: "p", name: "Alex", email: "a@b.c", picture: {} } },
      }),
    );
    // Before a login no person is stored, so this rejects.
    await expect(facebook.getUserData({ fields: "name" })).rejects.toThrow();
    expect(await facebook.login()).toEqual({
      status: "success",
      message: null,
      accessToken: { token: "fb-1" },
    });
    // `picture.width(200)` is looked up as `picture`, and `id` is left out because it was not
    // asked for.
    expect(await facebook.getUserData({ fields: "name,email,picture.width(200)" })).toEqual({
      name: "Alex",
      email: "a@b.c",
      picture: {},
    });
  });

  it("Apple: a cancel is the canceled code; a missing name part stays null", async () => {
    const cancelled = await new BrowserAppleSignIn(sheetAnswering({ outcome: "cancel" }))
      .getAppleIDCredential()
      .catch((error: unknown) => error);
    expect(cancelled).toBeInstanceOf(AppleAuthorizationError);
    expect(cancelled).toMatchObject({ code: "canceled" });

    // `family_name` is given as null and `email` is absent; both must come out as null.
    const apple = new BrowserAppleSignIn(
      sheetAnswering({
        outcome: "credential",
        credential: { identity_token: "t", given_name: "Alex", family_name: null },
      }),
    );
    expect(await apple.getAppleIDCredential()).toEqual({
      identityToken: "t",
      givenName: "Alex",
      familyName: null,
      email: null,
    });
  });
});
