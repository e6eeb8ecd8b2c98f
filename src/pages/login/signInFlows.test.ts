/*
 * Runs the sign-in flows against fake providers and a recording tracker, and checks the order of
 * tracked events, the posted requests, the toasts and the overlay holds. A test builds its own
 * recorder(), sets the outcome it needs (a provider's answer or deps.login) and then runs the
 * flow. The running flag in googleLogin is module state that recorder() does not reset, so a
 * Google test must let its login finish before it ends.
 */
import { describe, expect, it, vi } from "vitest";
import { logger } from "../../common/log/logger";
import { AppleAuthorizationError, SignInPlatformError } from "../../platform/signin/SignInProviders";
import { FAKE_GOOGLE_ACCOUNT, fakeSignInProviders } from "../../platform/signin/testing/FakeSignInProviders";
import { appleLogin, appleNickname } from "./appleLogin";
import { facebookLogin } from "./facebookLogin";
import { handleGoogleSignIn, loginWithGoogleAccount } from "./googleLogin";
import { quickChatLogin } from "./quickChatLogin";
import type { SignInTracker } from "./SignInTracker";
import type { SignInFlowDeps } from "./signInFlowDeps";

/**
 * Both texts are normal answers of deps.login, not errors: the success field alone decides how the
 * login is tracked and whether msg is toasted.
 */
const OK = JSON.stringify({ code: 0, msg: "login successfully", success: true, is_register: false });
const REFUSED = JSON.stringify({ code: -1, msg: "login failed", success: false, is_register: false });

/**
 * Builds one test's tracker, fake providers and deps. The three tracker methods push into a single
 * events array with their own tag first, so a toEqual on it checks the order across methods as
 * well as the arguments.
 */
function recorder() {
  const events: unknown[][] = [];
  const tracker: SignInTracker = {
    registerClickTrack: (...args) => void events.push(["click", ...args]),
    authorityTrack: (...args) => void events.push(["authority", ...args]),
    loginTrack: (...args) => void events.push(["login", ...args]),
  };
  const providers = fakeSignInProviders();
  let holds = 0;
  // holds is a function because it must read the counter as it is now, while taken counts the
  // holds ever put up and does not go down. Together they tell "released" from "never taken":
  // after one hold and its release, taken is 1 and holds() is 0.
  const overlay = { holds: () => holds, taken: 0 };
  const deps = {
    login: vi.fn<SignInFlowDeps["login"]>(async () => OK),
    holdOverlay: () => {
      holds++;
      overlay.taken++;
      // A hold is given back once: calling the same release again leaves the counter alone, as in
      // holdSignInOverlay, so a double release cannot cover up another hold that was left behind.
      let released = false;
      return () => {
        if (!released) holds--;
        released = true;
      };
    },
    toast: vi.fn<SignInFlowDeps["toast"]>(),
    trackAttributionLogin: vi.fn(),
    providers: () => providers,
  };
  return { events, tracker, providers, overlay, deps };
}

/**
 * The request bodies in call order, parsed back because deps.login takes JSON text; comparing
 * objects keeps the order of keys out of the assertions.
 */
const sent = (deps: { login: ReturnType<typeof vi.fn> }) =>
  deps.login.mock.calls.map(([text]) => JSON.parse(text));

describe("the common server step", () => {
  // Columns: case name, how login behaves, expected toasts, and the events after the click. The
  // guest login has no provider step, so the differences come from serverLogin alone. A refusal
  // resolves and toasts its msg; a rejection is caught there and tracked without a toast.
  it.each([
    ["refused", async () => REFUSED, ["login failed"], [["login", false, "visitor"]]],
    ["failing", async () => Promise.reject(new Error("offline")), [], [["login", false, "visitor"]]],
    ["accepted", async () => OK, [], [["login", true, "visitor"]]],
  ])("a %s guest login: its toasts and events, and no overlay left", async (_, login, toasts, events) => {
    const r = recorder();
    r.deps.login.mockImplementation(login);
    // Keeps the expected error line out of the output and records it; it is restored at the end so
    // that later tests get the real logger.
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    await quickChatLogin(r.tracker, r.deps);
    expect(sent(r.deps)).toEqual([{ login_type: 99 }]);
    expect(r.deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(r.events).toEqual([["click", "visitor"], ...events]);
    expect(r.overlay.holds()).toBe(0);
    expect(r.deps.trackAttributionLogin).toHaveBeenCalledOnce();
    // A refused answer does not throw, so just the rejecting case reaches the catch in serverLogin
    // that writes this line.
    if (_ === "failing") expect(errors).toHaveBeenCalledWith("quick login error ==> ", expect.any(Error));
    errors.mockRestore();
  });
});

describe("Google", () => {
  it("signs out first, then logs in once with the account's server code", async () => {
    const r = recorder();
    // handleGoogleSignIn does not log in itself: the account reaches loginWithGoogleAccount
    // through this listener, so it must be registered before the tap.
    const stop = r.providers.google.onCurrentUserChanged(
      (account) => void loginWithGoogleAccount(account, r.tracker, r.deps),
    );
    await handleGoogleSignIn(r.tracker, r.deps);
    // The listener's login is not awaited by handleGoogleSignIn, so the test waits for the last
    // hold to go, which serverLogin releases after the outcome is tracked.
    await vi.waitFor(() => expect(r.overlay.holds()).toBe(0));
    expect(r.providers.google.calls).toEqual(["signOut", "signIn"]);
    expect(sent(r.deps)).toEqual([{ google_code: "google-code-1", login_type: 1 }]);
    expect(r.events).toEqual([
      ["click", "GO"],
      ["authority", true, "GO"],
      ["login", true, "GO"],
    ]);
    stop();
  });

  it("ignores an account event while a Google login runs, and an empty one", async () => {
    const r = recorder();
    let finish: (text: string) => void = () => undefined;
    // The login stays pending until finish is called. finish is already set when the first call
    // below returns its promise, as loginWithGoogleAccount reaches deps.login without an earlier
    // await.
    r.deps.login.mockImplementation(() => new Promise((done) => (finish = done)));
    const first = loginWithGoogleAccount(FAKE_GOOGLE_ACCOUNT, r.tracker, r.deps);
    // This repeat returns at the guard because the first login still has the running flag set.
    await loginWithGoogleAccount(FAKE_GOOGLE_ACCOUNT, r.tracker, r.deps);
    await loginWithGoogleAccount(null, r.tracker, r.deps);
    finish(OK);
    await first;
    expect(r.deps.login).toHaveBeenCalledOnce();
    r.deps.login.mockResolvedValue(OK);
    // The same account logs in again once the first login has ended, which shows that the flag was
    // cleared: the call count goes from 1 to 2.
    await loginWithGoogleAccount(FAKE_GOOGLE_ACCOUNT, r.tracker, r.deps);
    expect(r.deps.login).toHaveBeenCalledTimes(2);
  });

  // A cancel gives fail code 1 and another SignInPlatformError gives 2, both with the same toast;
  // an error of a different class also gives 2 but is logged instead of toasted.
  it.each([
    ["cancelled", new SignInPlatformError("sign_in_canceled", "x"), 1, ["Login error, please try again"]],
    [
      "refused by the provider",
      new SignInPlatformError("network_error", "x"),
      2,
      ["Login error, please try again"],
    ],
    ["failing otherwise", new TypeError("broken"), 2, []],
  ])("a sign-in %s: fail_code %i, its toast, and the overlay gone", async (_, error, failCode, toasts) => {
    const r = recorder();
    r.providers.google.signInOutcome = async () => Promise.reject(error);
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    await handleGoogleSignIn(r.tracker, r.deps);
    // The hold is taken after signOut and before signIn, so a rejected signIn has still used one.
    // Without this line, a flow that never put the overlay up would pass the next check.
    expect(r.overlay.taken).toBe(1);
    expect(r.overlay.holds()).toBe(0);
    expect(r.events).toEqual([
      ["click", "GO"],
      ["authority", false, "GO", { failCode }],
    ]);
    expect(r.deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(r.deps.login).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("Facebook", () => {
  it("logs in with the access token after reading the person's fields", async () => {
    const r = recorder();
    await facebookLogin(r.tracker, r.deps);
    // The fake lists login and getUserData requests together, so this also checks that the
    // authorisation came before the field read.
    expect(r.providers.facebook.requests).toEqual([
      { permissions: ["email", "public_profile"], loginBehavior: "nativeWithFallback" },
      { fields: "name,email,picture.width(200)" },
    ]);
    expect(sent(r.deps)).toEqual([{ token: "facebook-token-1", login_type: 2 }]);
    expect(r.events).toEqual([
      ["click", "FB"],
      ["authority", true, "FB"],
      ["login", true, "FB"],
    ]);
  });

  // Columns: status, fail code, the client's message and the toasts. A null message gives no
  // toast, and a status other than "cancelled" counts as 2.
  it.each([
    ["cancelled", 1, "User cancelled login", ["User cancelled login"]],
    ["failed", 2, null, []],
    ["operationInProgress", 2, "Busy", ["Busy"]],
  ] as const)(
    "a %s login: fail_code %i, the client's message, no login",
    async (status, failCode, message, toasts) => {
      const r = recorder();
      r.providers.facebook.result = { status, message, accessToken: null };
      const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
      await facebookLogin(r.tracker, r.deps);
      expect(r.events).toEqual([
        ["click", "FB"],
        ["authority", false, "FB", { failCode }],
      ]);
      expect(r.deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts);
      expect(errors).toHaveBeenCalledWith(`facebook login error ==> ${status}`);
      expect(r.deps.login).not.toHaveBeenCalled();
      errors.mockRestore();
    },
  );

  it("ends before the server login, without a toast, when the person's data cannot be read", async () => {
    const r = recorder();
    r.providers.facebook.userData = async () => Promise.reject(new Error("graph down"));
    // facebookLogin has no catch around the field read, so the rejection reaches the caller;
    // inside serverLogin it would have been swallowed and tracked as a failed login.
    await expect(facebookLogin(r.tracker, r.deps)).rejects.toThrow("graph down");
    expect(r.deps.login).not.toHaveBeenCalled();
    expect(r.deps.toast).not.toHaveBeenCalled();
  });
});

describe("Apple", () => {
  it.each([
    ["Ann", "Lee", "Ann Lee"],
    ["Alex", null, "Alex"],
    [null, "Lee", "Lee"],
    [null, null, "null null"],
  ])("names %s %s as %j", (givenName, familyName, nickname) => {
    expect(appleNickname({ givenName, familyName })).toBe(nickname);
  });

  it("posts only the given name when Apple gives no family name", async () => {
    const r = recorder();
    r.providers.apple.outcome = async () => ({
      identityToken: "t",
      givenName: "Alex",
      familyName: null,
      email: null,
    });
    await appleLogin(r.tracker, r.deps);
    expect(r.providers.apple.requests).toEqual([{ scopes: ["email", "fullName"] }]);
    expect(sent(r.deps)).toEqual([{ token: "t", nickname: "Alex", login_type: 5 }]);
    expect(r.events).toEqual([
      ["click", "AP"],
      ["authority", true, "AP"],
      ["login", true, "AP"],
    ]);
    expect(r.overlay.holds()).toBe(0);
  });

  // The rows hold factories, so the error is made when the provider rejects. A cancel replaces the
  // provider's message with a fixed toast, while another code shows the message itself.
  it.each([
    ["cancelled", () => new AppleAuthorizationError("canceled", "The user canceled"), "Apple login canceled"],
    ["refused", () => new AppleAuthorizationError("failed", "Not allowed"), "Not allowed"],
  ])("an authorisation %s: its toast, a failed login and no authority event", async (_, error, toast) => {
    const r = recorder();
    r.providers.apple.outcome = async () => Promise.reject(error());
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    await appleLogin(r.tracker, r.deps);
    expect(r.deps.toast.mock.calls.map(([text]) => text)).toEqual([toast]);
    expect(r.events).toEqual([
      ["click", "AP"],
      ["login", false, "AP"],
    ]);
    expect(r.overlay.holds()).toBe(0);
    errors.mockRestore();
  });

  it("toasts the error text when the server step fails", async () => {
    const r = recorder();
    // loginAndReport does not catch, so this rejection reaches appleLogin's own catch. Not being
    // an AppleAuthorizationError, it is toasted as String(error), which gives "Error: offline".
    r.deps.login.mockRejectedValue(new Error("offline"));
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    await appleLogin(r.tracker, r.deps);
    expect(r.deps.toast.mock.calls.map(([text]) => text)).toEqual(["Error: offline"]);
    // Just the last event is compared: the click and a successful authority event come before it,
    // since Apple had already answered when the server step failed.
    expect(r.events.at(-1)).toEqual(["login", false, "AP"]);
    errors.mockRestore();
  });
});
