/*
 * Drives a LaunchScreenController through its lifecycle with fake dependencies and checks where it
 * ends, what it shows and which analytics events it sends. The harness function builds the
 * controller over a real AppNavigator, so navigation is checked by the current route rather than
 * by a spy. The started helper also runs startLifecycle and waits for the asynchronous launch
 * work; tests that must act in the middle of that work call harness and drive the rest themselves.
 * Events and toasts are collected in arrays, which keeps their order visible to the assertions.
 */
import { describe, expect, it, vi } from "vitest";
import { TovraGlobalConfig } from "../../common/config/TovraGlobalConfig";
import { settingsWith } from "../../common/config/testing/configFixtures";
import { certificateFor } from "../../common/storage/testing/storageFixtures";
import { AppNavigator } from "../../framework/AppNavigator";
import { ServiceLocator } from "../../framework/ServiceLocator";
import { UserInfo } from "../../model/UserInfo";
import { LaunchScreenController, type LaunchScreenDeps } from "./LaunchScreenController";

/**
 * In whole seconds, the unit in which this file sets expiryTs.
 */
const NOW_S = Math.floor(Date.now() / 1000);

/**
 * Builds the JSON text that isLogin resolves to. The given fields are spread last and win over the
 * defaults: answer({ success: false, code: -1 }) keeps is_register false but replaces code 0 with
 * -1.
 */
function answer(fields: { success: boolean; is_register?: boolean; code?: number }): string {
  return JSON.stringify({
    code: 0,
    msg: "",
    is_register: false,
    gender: null,
    type: null,
    userId: null,
    ...fields,
  });
}

/**
 * Goes through fromJson, so the controller reads a parsed TovraGlobalConfig instead of a hand-made
 * object.
 */
function guestSwitch(enabled: boolean): TovraGlobalConfig {
  return TovraGlobalConfig.fromJson(settingsWith("basic_chat", "enable_guest", enabled));
}

interface Harness {
  controller: LaunchScreenController;
  navigator: AppNavigator;
  deps: LaunchScreenDeps;
  tracked: { name: string; properties: Record<string, unknown> }[];
  toasts: string[];
  im: { isUserLogin: ReturnType<typeof vi.fn>; login: ReturnType<typeof vi.fn> };
  isLogin: ReturnType<typeof vi.fn>;
  coldStart: ReturnType<typeof vi.fn>;
}

/**
 * The defaults describe a user whose login check fails, though a certificate and a cached user are
 * ready for the IM step. Overrides are spread last and change deps alone: a test that passes its
 * own isLogin still gets the default spy back as h.isLogin, and that spy then records no calls.
 */
function harness(routeArguments: unknown, overrides: Partial<LaunchScreenDeps> = {}): Harness {
  const navigator = new AppNavigator(new ServiceLocator());
  // The start page and the two routes the decision can move to; the pages render nothing because
  // just the route name is checked.
  navigator.configure({
    routes: ["/launch_screen", "/home", "/register"].map((name) => ({ name, page: () => null })),
  });
  navigator.start("/launch_screen");
  const tracked: Harness["tracked"] = [];
  const toasts: string[] = [];
  const im = { isUserLogin: vi.fn(async () => false), login: vi.fn(async () => true) };
  const isLogin = vi.fn(async () => answer({ success: false, code: -1 }));
  const coldStart = vi.fn(async () => undefined);
  const certificate = certificateFor(7);
  // Three hours ahead keeps the IM token clear of willExpire(), so a registered login reaches the
  // IM calls unless a test supplies another certificate.
  certificate.userHxToken!.expiryTs = NOW_S + 3 * 3600;
  const user = new UserInfo();
  // Unlike the token "im-7", so an IM login with its two arguments swapped would fail the
  // assertion.
  user.hxUsername = "im-seven";
  const deps: LaunchScreenDeps = {
    removeSplash: vi.fn(),
    isLogin,
    coldStart,
    imManager: () => im,
    storedCertificate: () => certificate,
    cachedUser: () => user,
    request: { authToken: "" },
    navigator,
    storedConfig: () => null,
    fetchConfig: async () => null,
    getGPU: async () => null,
    isLowPerformance: () => false,
    isGuest: () => false,
    track: (name, properties) => void tracked.push({ name, properties }),
    toast: (text) => void toasts.push(text),
    ...overrides,
  };
  const controller = new LaunchScreenController(routeArguments, deps);
  return { controller, navigator, deps, tracked, toasts, im, isLogin, coldStart };
}

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets a chain of
 * resolved promises run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(routeArguments: unknown, overrides: Partial<LaunchScreenDeps> = {}) {
  const h = harness(routeArguments, overrides);
  h.controller.startLifecycle();
  await settle();
  await settle();
  return h;
}

describe("the launch decision", () => {
  // The value inside GuestBack does not matter as long as it is not null: false counts as a
  // returned guest just like true, while null and absent arguments count as a cold start.
  it.each([
    [{ GuestBack: true }, "visitor_login"],
    [{ GuestBack: false }, "visitor_login"],
    [{ GuestBack: null }, "cold_start"],
    [undefined, "cold_start"],
  ])("with the arguments %j: the page view's source is %s", async (routeArguments, source) => {
    const h = await started(routeArguments);
    // Index 0 holds because onInit sends the page view synchronously, before the GPU answer can
    // arrive.
    expect(h.tracked[0]).toEqual({
      name: "pv",
      properties: { page_name: "login", campaign: "Register", source },
    });
    expect(h.deps.removeSplash).toHaveBeenCalledOnce();
    expect(h.controller.loginButtonsShown).toBe(true);
    // A returned guest gets the buttons without a login check, hence no call; a cold start asks
    // once.
    expect(h.isLogin).toHaveBeenCalledTimes(source === "visitor_login" ? 0 : 1);
  });

  it("shows the buttons and stays without a usable login", async () => {
    const h = await started(undefined);
    expect(h.controller.loginButtonsShown).toBe(true);
    expect(h.navigator.currentRoute).toBe("/launch_screen");
    expect(h.coldStart).not.toHaveBeenCalled();
  });

  it("sends a signed-in user who has not finished registration to the wizard after the cold-start report", async () => {
    const h = await started(undefined, {
      isLogin: async () => answer({ success: true, is_register: false }),
    });
    expect(h.coldStart).toHaveBeenCalledWith(1);
    expect(h.navigator.currentRoute).toBe("/register");
    expect(h.controller.loginButtonsShown).toBe(false);
    // The wizard branch returns before the IM step, so an unfinished registration opens no IM
    // session.
    expect(h.im.isUserLogin).not.toHaveBeenCalled();
  });

  it.each([
    ["logged out of IM", false, 1],
    ["already logged in to IM", true, 0],
  ])("logs a registered user %s in to IM again only when needed", async (_, imLoggedIn, logins) => {
    const h = harness(undefined, { isLogin: async () => answer({ success: true, is_register: true }) });
    // Set before startLifecycle, because the decision reads this answer soon after it starts; that
    // is why the test uses harness and not started.
    h.im.isUserLogin.mockResolvedValue(imLoggedIn);
    h.controller.startLifecycle();
    // Polls for the route because the registered path awaits the login check and then one or two
    // IM calls.
    await vi.waitFor(() => expect(h.navigator.currentRoute).toBe("/home"));
    expect(h.im.login).toHaveBeenCalledTimes(logins);
    if (logins) expect(h.im.login).toHaveBeenCalledWith("im-seven", "im-7");
  });

  it.each([
    ["expires within 30 minutes", NOW_S + 1700],
    ["has no expiry", 0],
  ])("makes no IM call when the stored IM token %s, and still goes home", async (_, expiry) => {
    const certificate = certificateFor(7);
    // With 1700 the token has 28 minutes 20 seconds left, inside the 30-minute margin; 0 takes the
    // same path, so both rows skip the IM step without stopping the decision.
    certificate.userHxToken!.expiryTs = expiry;
    const h = await started(undefined, {
      isLogin: async () => answer({ success: true, is_register: true }),
      storedCertificate: () => certificate,
    });
    expect(h.im.isUserLogin).not.toHaveBeenCalled();
    expect(h.navigator.currentRoute).toBe("/home");
  });

  it("toasts a failure of the decision and shows the buttons", async () => {
    // The text fails in JSON decoding, which lands in the catch of checkLogin: one toast with the
    // error text, then the buttons.
    const h = await started(undefined, { isLogin: async () => "not json" });
    expect(h.toasts).toHaveLength(1);
    expect(h.toasts[0]).toContain("SyntaxError");
    expect(h.controller.loginButtonsShown).toBe(true);
    expect(h.navigator.currentRoute).toBe("/launch_screen");
  });

  it("drops a decision that ends after the page has gone", async () => {
    let resolve: (text: string) => void = () => undefined;
    // Keeps the login answer pending and hands its resolver to the test, so the page can be closed
    // while the decision is still waiting.
    const h = harness(undefined, { isLogin: () => new Promise((done) => (resolve = done)) });
    h.controller.startLifecycle();
    h.controller.closeLifecycle();
    // This answer would lead to "/home" on an open page; the route stays put because checkLogin
    // tests isClosed after the await.
    resolve(answer({ success: true, is_register: true }));
    await settle();
    expect(h.navigator.currentRoute).toBe("/launch_screen");
  });
});

describe("the guest switch and the buttons it shows", () => {
  it("follows the stored switch first, then the fetched one", async () => {
    let fetched: (config: TovraGlobalConfig) => void = () => undefined;
    const h = harness(undefined, {
      storedConfig: () => guestSwitch(true),
      // The fetch stays pending until the test calls fetched, which separates the stored value
      // from the fetched one.
      fetchConfig: () => new Promise((done) => (fetched = done)),
    });
    h.controller.startLifecycle();
    // No await comes before this check: the stored switch is applied synchronously during
    // startLifecycle.
    expect(h.controller.guestsEnabled).toBe(true);
    expect(h.controller.showQuickChat).toBe(true);
    fetched(guestSwitch(false));
    await settle();
    expect(h.controller.guestsEnabled).toBe(false);
    expect(h.controller.showQuickChat).toBe(false);
  });

  it("never offers Quick chat to a guest", async () => {
    const h = await started(
      { GuestBack: true },
      {
        storedConfig: () => guestSwitch(true),
        // Both sources enable guests, so the guest account is the one reason left for hiding the
        // button.
        fetchConfig: async () => guestSwitch(true),
        isGuest: () => true,
      },
    );
    expect(h.controller.isGuest).toBe(true);
    expect(h.controller.showQuickChat).toBe(false);
  });

  it("stays off without any public settings", async () => {
    // The harness returns null for the stored and the fetched settings, and each null is read as
    // off.
    const h = await started(undefined);
    expect(h.controller.guestsEnabled).toBe(false);
  });
});

describe("the launch screen's analytics", () => {
  it("reports the GPU when the host answers, with empty texts for what it left out", async () => {
    const h = await started(undefined, {
      getGPU: async () => ({ renderer: "R", vendor: "V" }),
      isLowPerformance: () => true,
    });
    // The answer has no glESVersion, yet the event must carry the key with an empty text.
    expect(h.tracked.find((event) => event.name === "get_gpu")?.properties).toEqual({
      renderer: "R",
      vendor: "V",
      glESVersion: "",
      isLowPerformance: true,
    });
  });

  it("sends no GPU event without an answer", async () => {
    const h = await started(undefined);
    expect(h.tracked.map((event) => event.name)).not.toContain("get_gpu");
  });

  it("names each sign-in step's event and sends fail_code only when given", () => {
    // The lifecycle is not started, so no page view mixes into the exact list of events below.
    const h = harness(undefined);
    h.controller.registerClickTrack("GO");
    h.controller.authorityTrack(false, "FB", { failCode: 1 });
    h.controller.authorityTrack(true, "AP");
    h.controller.loginTrack(false, "visitor");
    expect(h.tracked).toEqual([
      {
        name: "click",
        properties: {
          page_name: "login",
          page_element: "login_type",
          register_type: "GO",
          campaign: "Register",
        },
      },
      {
        name: "authority",
        properties: { action: "authority_fail", register_type: "FB", campaign: "Register", fail_code: 1 },
      },
      {
        name: "authority",
        properties: { action: "authority_success", register_type: "AP", campaign: "Register" },
      },
      { name: "login", properties: { action: "login_fail", register_type: "visitor", campaign: "Register" } },
    ]);
  });
});
