/*
 * Signs people in through the browser in the ways the start page offers (Google, Facebook, Apple,
 * phone, guest) and checks what the page sends, how the server answers and which page follows. The
 * cases share one server but open a page of their own, and a new account is recognised by the
 * register wizard appearing. Provider sheets are iframes, reached through `sheet`. Where the page
 * cannot show enough, a case posts to the login route itself, or reads and changes the users
 * table.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { currentSeconds } from "../server/auth/tokenCodec.js";
import { API_PREFIX } from "../server/context.js";
import { issueIdentityCredential, SignInRefusal } from "../server/identity/identityCredential.js";
import { getServerSettings } from "../server/settings.js";
import { passGuide } from "./chatSession.js";
import { type E2eEnv, hostCall, openPageCollectingErrors, startE2e } from "./harness.js";
import { receivedEvents } from "./receiver.js";

/**
 * Stored with the "+86 " prefix, while the cases type just the digits after it into the page.
 */
const PHONE = "+86 13800000000";
const PHONE_CODE = "246810";
/** A number someone tries to guess the code of. */
const GUESSED_PHONE = "+86 13700000000";
/**
 * Belongs to a number of its own, so the wrong guesses are not made on the number that the other
 * phone case signs in with.
 */
const GUESSED_CODE = "135790";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({
    phoneTestAccounts: new Map([
      [PHONE, PHONE_CODE],
      [GUESSED_PHONE, GUESSED_CODE],
    ]),
  });
});
afterAll(async () => env?.close());

const wizard = (page: Page) => page.getByTestId("register-page");
const title = (page: Page, text: string) => page.getByRole("heading", { name: text, exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Buttons inside a provider's sheet have to be looked up through its frame, found by the iframe's
 * title.
 */
const sheet = (page: Page, title: string) => page.frameLocator(`iframe[title="${title}"]`);

/** Notes, from before the page loads, whether a sign-in button was ever painted. */
async function watchForSignInButtons(page: Page): Promise<void> {
  // An init script takes effect from the next load on, so a call on an open page watches its
  // reloads and not the buttons already showing. The flag lives on `window` and starts afresh with
  // each document.
  await page.addInitScript(() => {
    const seen = () => document.body?.textContent?.includes("Continue with Google") ?? false;
    // Observes `document`, because the body may not exist yet when the script runs; `seen` allows
    // for that too.
    new MutationObserver(() => {
      if (seen()) (window as unknown as { sawSignIn: boolean }).sawSignIn = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * The flag is unset until a button is seen, and comparing with true turns that into false.
 */
const sawSignIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawSignIn?: boolean }).sawSignIn === true);

/** The bodies of the sign-in requests the page sent, oldest first. */
function loginBodies(page: Page): Record<string, unknown>[] {
  // The listener keeps filling this array after it is returned, so call this before the tap that
  // signs in. The pattern takes both /login? and /login/upgrade?.
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (/\/login(\/upgrade)?\?/.test(request.url())) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/**
 * Posts a sign-in without the page. A refusal also comes with HTTP 200, so callers have to look at
 * `code` for the outcome.
 */
async function postLogin(body: Record<string, unknown>): Promise<{ code: number; msg: string }> {
  const reply = await fetch(`${env.baseUrl}${API_PREFIX}/login?device-id=e2e`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  return reply.json();
}

/**
 * Marks the account as registered behind the page's back, sparing the case the wizard. An open
 * page does not learn of it from this.
 */
function markRegistered(userId: number): void {
  env.server.ctx.db.prepare("UPDATE users SET init_progress = 99 WHERE id = ?").run(userId);
}

/**
 * Takes the guest with the highest id, so call it once the wizard shows and before another guest
 * is made.
 */
function newestGuestId(): number {
  const row = env.server.ctx.db
    .prepare("SELECT id FROM users WHERE is_guest = 1 ORDER BY id DESC LIMIT 1")
    .get() as { id: number };
  return row.id;
}

describe("a new user on Android", () => {
  it("sees the platform's buttons and the agreement, loads no heavy chunk, and reads the terms", async () => {
    const { page, errors } = await openPageCollectingErrors(env);
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(request.url());
    });
    await button(page, "Continue with Google").waitFor();
    await button(page, "Continue with Facebook").waitFor();
    await button(page, "Quick chat").waitFor();
    await expect(page.getByText("By clicking Log in").textContent()).resolves.toBe(
      "By clicking Log in, you agree with our Terms of Use and our Privacy Policy",
    );
    // `count()` does not wait; the buttons awaited above show that the page has been drawn by now.
    await expect(button(page, "Continue with Apple").count()).resolves.toBe(0);
    expect(scripts.filter((url) => /three|crop/i.test(url))).toEqual([]);

    await button(page, "Terms of Use").click();
    const terms = page.getByTestId("terms-of-service-page");
    await terms.getByRole("heading", { name: "Terms Of Service", exact: true }).waitFor();
    // The site's page runs in a sandboxed frame: scripts only, no reach into the module or its navigation.
    const frame = terms.getByTestId("tovra-web-view");
    await expect(frame.getAttribute("sandbox")).resolves.toBe("allow-scripts");
    expect(await frame.getAttribute("src")).toBe(`${env.baseUrl}/website/terms-of-services`);
    await page
      .frameLocator('[data-testid="tovra-web-view"]')
      .getByRole("heading", { name: "Terms Of Service" })
      .waitFor();
    // A true result means that the page handled the back key itself, here by closing the terms and
    // returning to the sign-in buttons.
    await expect(hostCall(page, "onBackPress")).resolves.toEqual({ result: true });
    await button(page, "Continue with Google").waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("cancels the Google sheet, then signs in, and the credential it used cannot be used again", async () => {
    const { page, errors } = await openPageCollectingErrors(env);
    const bodies = loginBodies(page);
    await button(page, "Continue with Google").click();
    await sheet(page, "Sign in with Google").getByRole("button", { name: "Cancel" }).click();
    await page.getByText("Login error, please try again").waitFor();
    // Events reach the receiver some time after the message shows, so the list is fetched again
    // until the failure is in it.
    await expect
      .poll(async () => (await receivedEvents(env, "authority")).map((event) => event.properties))
      .toContainEqual(
        expect.objectContaining({ action: "authority_fail", register_type: "GO", fail_code: 1 }),
      );

    await button(page, "Continue with Google").click();
    await sheet(page, "Sign in with Google")
      .getByRole("button", { name: /Alex Rivera/ })
      .click();
    await wizard(page).waitFor();
    await page.locator("iframe").waitFor({ state: "detached" });

    // One body for two taps: the cancelled sheet sent no sign-in request.
    expect(bodies).toHaveLength(1);
    // Sends the very body that has just signed someone in. It must be refused now, since a
    // credential works once.
    const again = await postLogin(bodies[0]);
    expect(again.code).toBe(SignInRefusal.usedCredential);
    const ctx = env.server.ctx;
    const audience = getServerSettings(ctx).identityClientIds.google;
    // A newly made credential that was never sent, so it cannot be refused as used. Its time is
    // set 3600 seconds back, which leaves expiry as the reason.
    const expired = issueIdentityCredential(
      ctx,
      "google",
      "google-alex-rivera",
      audience,
      currentSeconds() - 3600,
    );
    expect((await postLogin({ google_code: expired, login_type: 1 })).code).toBe(
      SignInRefusal.expiredCredential,
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("Facebook and the phone test page", () => {
  it("cancels the Facebook sheet with its message, then logs in with Facebook", async () => {
    const { page, errors } = await openPageCollectingErrors(env);
    const bodies = loginBodies(page);
    await button(page, "Continue with Facebook").click();
    await sheet(page, "Log in with Facebook").getByRole("button", { name: "Cancel" }).click();
    await page.getByText("User cancelled login").waitFor();
    await button(page, "Continue with Facebook").click();
    await sheet(page, "Log in with Facebook")
      .getByRole("button", { name: /Sam Chen/ })
      .click();
    await wizard(page).waitFor();
    // A list of exactly one body, so this also shows that the cancelled attempt sent nothing.
    expect(bodies).toEqual([expect.objectContaining({ login_type: 2, facebook_token: expect.any(String) })]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("signs a configured test number in from the phone page and refuses a wrong code", async () => {
    const { page, errors } = await openPageCollectingErrors(env, "?route=/phone_login");
    await page.getByText("Enter Phone Number").waitFor();
    await page.getByPlaceholder("PhoneNumber").fill("13800000000");
    await page.getByPlaceholder("VerificationCode").fill("000000");
    await button(page, "Login").click();
    await page.getByText("login failed").waitFor();
    // Empties the form after the refused code, so both fields have to be filled again for the
    // right one.
    await button(page, "Clear Input").click();
    await expect(page.getByPlaceholder("PhoneNumber").inputValue()).resolves.toBe("");
    await page.getByPlaceholder("PhoneNumber").fill("13800000000");
    await page.getByPlaceholder("VerificationCode").fill(PHONE_CODE);
    await button(page, "Login").click();
    // The wizard opens because the number signs in as a new user.
    await wizard(page).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("someone guessing a phone code", () => {
  it("is refused after five wrong codes, and the right one then only shows the page's toast", async () => {
    const { page, errors } = await openPageCollectingErrors(env, "?route=/phone_login");
    await page.getByText("Enter Phone Number").waitFor();
    await page.getByPlaceholder("PhoneNumber").fill(GUESSED_PHONE.replace("+86 ", ""));
    // Enters one code and gives back the server's answer code. The toast would not do, as it may
    // be left from an earlier guess. The wait for the response starts before the tap, so a quick
    // answer is not missed.
    const tryCode = async (code: string): Promise<number> => {
      await page.getByPlaceholder("VerificationCode").fill(code);
      const answered = page.waitForResponse((reply) => /\/login\?/.test(reply.url()));
      await button(page, "Login").click();
      return ((await (await answered).json()) as { code: number }).code;
    };
    // Sends 000000 to 000004, none of which is the right code. All five get the ordinary refusal;
    // the lock shows from the next try.
    for (let guess = 0; guess < 5; guess++) {
      await expect(tryCode(`00000${guess}`)).resolves.toBe(SignInRefusal.phoneRefused);
    }
    // The toasts of the guesses must be gone first, or the wait for "login failed" below could be
    // met by an old one.
    await expect.poll(() => page.getByText("login failed").count(), { timeout: 10000 }).toBe(0);

    // The code is right this time, yet the answer is the lock and not a sign-in.
    await expect(tryCode(GUESSED_CODE)).resolves.toBe(SignInRefusal.phoneLocked);
    await page.getByText("login failed").waitFor();
    await page.getByText("Enter Phone Number").waitFor();
    await expect(wizard(page).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a new user on iOS", () => {
  it("sees Apple, the divider and the small Facebook icon; Apple giving only a given name opens the wizard with it", async () => {
    const { page, errors } = await openPageCollectingErrors(env, "?platform=ios");
    const bodies = loginBodies(page);
    await button(page, "Continue with Apple").waitFor();
    await page.getByText("or", { exact: true }).waitFor();
    const facebookIcon = button(page, "Continue with Facebook");
    // The button is found by its accessible name, but shows one image and no text.
    await expect(facebookIcon.locator("img").count()).resolves.toBe(1);
    await expect(facebookIcon.textContent()).resolves.toBe("");

    await button(page, "Continue with Apple").click();
    await sheet(page, "Sign in with Apple").getByRole("button", { name: /^Alex/ }).click();
    // The wizard opens on the pronouns question, with the name already supplied: the request
    // carries "Alex" as the nickname.
    await title(page, "What's your pronouns?").waitFor();
    expect(bodies).toEqual([expect.objectContaining({ login_type: 5, nickname: "Alex" })]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a guest", () => {
  it("starts with Quick chat, comes back to the wizard, and keeps the account when signing in from the gate", async () => {
    const { page, errors } = await openPageCollectingErrors(env);
    // Set after the first load, whose sign-in buttons are expected, so it watches the reload
    // below.
    await watchForSignInButtons(page);
    await button(page, "Quick chat").click();
    await wizard(page).waitFor();
    // The wizard is showing, so the guest's row exists; the id is kept to check later that the
    // same account was upgraded.
    const guestId = newestGuestId();

    await page.reload();
    await wizard(page).waitFor();
    await expect(sawSignIn(page)).resolves.toBe(false);

    // With registration marked as done, the jump to the profile meets the sign-in gate as a guest,
    // not the wizard.
    markRegistered(guestId);
    await expect(hostCall(page, "jump", '{"route":"/my-profile"}')).resolves.toEqual({ result: true });
    await button(page, "Continue with Google").waitFor();
    // Someone who is already a guest is not offered Quick chat again at the gate.
    await expect(button(page, "Quick chat").count()).resolves.toBe(0);
    await button(page, "Back to chat").click();
    await page.getByTestId("home").waitFor();
    // The guest's first day in the chat: the guide, then the welcome gift.
    await passGuide(page);
    await button(page, "Ready to chat").click();
    await expect(hostCall(page, "jump", '{"route":"/my-profile"}')).resolves.toEqual({ result: true });
    await button(page, "Back to chat").waitFor();

    // Collects just the upgrade requests: signing in from the gate must go to that route, once,
    // and not to the plain login.
    const bodies: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/login/upgrade?")) bodies.push(request.url());
    });
    await button(page, "Continue with Google").click();
    await sheet(page, "Sign in with Google")
      .getByRole("button", { name: /Sam Chen/ })
      .click();
    await page.getByTestId("home").waitFor();
    expect(bodies).toHaveLength(1);
    // Looks up the guest's own id. The same row having turned into a full account shows that it
    // was kept and not replaced by a new one.
    const row = env.server.ctx.db.prepare("SELECT is_guest FROM users WHERE id = ?").get(guestId) as {
      is_guest: number;
    };
    expect(row.is_guest).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("reloads straight home once registered, painting no sign-in button", async () => {
    const { page, errors } = await openPageCollectingErrors(env);
    await watchForSignInButtons(page);
    await button(page, "Quick chat").click();
    await wizard(page).waitFor();
    markRegistered(newestGuestId());
    // The login check decides by the profile stored at the last start and then stores the fresh one.
    await page.reload();
    // The profile stored in the page still says unregistered, so this load shows the wizard once
    // more; the reload after it goes home.
    await wizard(page).waitFor();
    await page.reload();
    await page.getByTestId("home").waitFor();
    // The flag starts afresh with each load, so this speaks for the last reload, the one that went
    // home.
    await expect(sawSignIn(page)).resolves.toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
