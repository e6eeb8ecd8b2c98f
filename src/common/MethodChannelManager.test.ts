/*
 * Drives the channel manager from both ends of a simulated host. Calls to the host get a prepared
 * answer or failure, and the tests check the decoded value or the fallback. Calls from the host
 * enter through the simulated host, pass the handler the manager installs when it is constructed,
 * and are judged by their answer and by what they did to a real navigator. Session, loading and
 * toast are reached through shared seam objects, which the tests spy on and restore afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../framework/AppNavigator";
import type { RouteDefinition } from "../framework/routeTypes";
import { ServiceLocator } from "../framework/ServiceLocator";
import { DevHost } from "../platform/host/DevHost";
import { HostBridge } from "../platform/host/HostBridge";
import { HOST_CHANNEL } from "../platform/host/hostTransport";
import { MethodChannel } from "../platform/host/MethodChannel";
import { hostPush } from "../platform/push/hostPush";
import { BackPressEvent } from "./event/events";
import { logger } from "./log/logger";
import { loadingSeam, MethodChannelManager, sessionSeam, toastSeam } from "./MethodChannelManager";
import { setPopGuard } from "./page/popGuards";

/**
 * "/store" and "/chat/voice_call" are here because the back key treats them specially; the others
 * are ordinary pages whose content is just their own name.
 */
const routes: RouteDefinition[] = ["/launch_screen", "/home", "/store", "/chat/voice_call", "/settings"].map(
  (name) => ({ name, page: () => name }),
);

/**
 * Builds a fresh host, navigator and manager for a test, with "/launch_screen" as the only page on
 * the stack. Constructing the manager is what connects the host's calls, so tests that use only
 * `devHost` still depend on it. `track` and `fire` are passed in as fakes so that no event reaches
 * the real analytics service or the shared event bus.
 */
function setUp(platform: "android" | "ios" = "android") {
  const devHost = new DevHost(platform);
  const navigator = new AppNavigator(new ServiceLocator());
  navigator.configure({ routes, unknownRoute: { name: "/notfound", page: () => "Page not found" } });
  navigator.start("/launch_screen");
  const track = vi.fn();
  const fire = vi.fn();
  const manager = new MethodChannelManager(new MethodChannel(HOST_CHANNEL, new HostBridge(devHost)), {
    platform,
    navigator,
    track,
    eventBus: { fire },
  });
  return { devHost, navigator, track, fire, manager };
}

// The spies sit on objects shared by the whole module (`logger` and the seams), so one left in
// place would change the tests after it.
afterEach(() => vi.restoreAllMocks());

describe("MethodChannelManager: calls to the host", () => {
  // Android answers with bare texts and iOS with JSON objects, so the same text can mean different
  // things: "true" is true on Android, but on iOS it decodes to a non-object and falls back to
  // false. Comparisons are exact, which is why "TRUE" and the number 1 give false. "loud" fails
  // the decimal pattern and ends as 0, and "[1]" is valid JSON but an array, so `getGPU` gives
  // null.
  it.each([
    ["android", "getSystemVolume", "0", 0],
    ["android", "getSystemVolume", "0.35", 0.35],
    ["android", "getSystemVolume", null, 0],
    ["android", "getSystemVolume", "loud", 0],
    ["ios", "getSystemVolume", '{"volume":"0.8"}', 0.8],
    ["ios", "getSystemVolume", "{}", 0],
    ["android", "isLowPerformance", "true", true],
    ["android", "isLowPerformance", "TRUE", false],
    ["ios", "isLowPerformance", '{"result":true}', true],
    ["ios", "isLowPerformance", "true", false],
    ["android", "isAppInstalled", "1", true],
    ["android", "isAppInstalled", 1, false],
    ["android", "getLaunchMode", '{"launchMode":2}', { launchMode: 2 }],
    ["android", "getLaunchMode", null, null],
    ["android", "getGPU", '{"renderer":"r"}', { renderer: "r" }],
    ["android", "getGPU", "[1]", null],
    ["android", "getQueryParam", '{"loc":"US","lang":"en"}', { loc: "US", lang: "en" }],
    ["android", "getQueryParam", "not json", { loc: "zh", device_id: "123123" }],
  ] as const)("on %s %s answered %j gives %j", async (platform, method, answer, expected) => {
    const { devHost, manager } = setUp(platform);
    devHost.answer(method, answer);
    // The cast picks one method name so that the differently typed methods share a call signature.
    // Binding is needed because the methods read the channel and platform from `this`.
    const call = manager[method as "getSystemVolume"].bind(manager) as () => Promise<unknown>;
    await expect(call()).resolves.toEqual(expected);
  });

  // The third column is the log text expected with the error; undefined marks the two methods that
  // swallow a failure without logging it.
  it.each([
    ["getQueryParam", { loc: "zh", device_id: "123123" }, "get query param error "],
    ["getLaunchMode", null, "getLaunchMode error "],
    ["getGPU", null, "get GPU error "],
    ["onMagicTools", null, "error on magic "],
    ["jumpToGoogleSettings", null, "jumpToGoogleSettings error "],
    ["isAppInstalled", false, "isAppInstalled error "],
    ["isLowPerformance", false, undefined],
    ["getSystemVolume", 0, undefined],
  ] as const)("falls back when the host fails %s", async (method, fallback, logged) => {
    const { devHost, manager } = setUp();
    const error = vi.spyOn(logger, "e");
    devHost.fail(method);
    await expect((manager[method] as () => Promise<unknown>).call(manager)).resolves.toEqual(fallback);
    if (logged) expect(error).toHaveBeenCalledWith(logged, expect.any(Error));
    else expect(error).not.toHaveBeenCalled();
  });

  // The host's tag comes back untouched, "en-GB" with its hyphen, while the fallback joins with an
  // underscore, "pt_BR". The argument is compared as text, so the key order, `lang` before
  // `country`, matters too.
  it("sends localeToTag its JSON argument, and joins language and country when the host fails", async () => {
    const { devHost, manager } = setUp();
    devHost.answer("localeToTag", "en-GB");
    await expect(manager.localeToTag("en", "GB")).resolves.toBe("en-GB");
    devHost.fail("localeToTag");
    await expect(manager.localeToTag("pt", "BR")).resolves.toBe("pt_BR");
    expect(devHost.calls[0]).toEqual({ method: "localeToTag", argument: '{"lang":"en","country":"GB"}' });
  });

  // No answers are prepared because the results do not matter here: both methods catch a failure,
  // and only the recorded calls are compared.
  it("asks about the Google app by its package name, and opens the tools with the empty text", async () => {
    const { devHost, manager } = setUp();
    await manager.isAppInstalled();
    await manager.onMagicTools();
    expect(devHost.calls).toEqual([
      { method: "isAppInstalled", argument: "com.google.android.googlequicksearchbox" },
      { method: "onMagicTools", argument: "" },
    ]);
  });

  // On iOS the trace holds the decoded `volume` field, 0.25, and not the whole JSON answer.
  it("writes each volume answer to the trace log", async () => {
    const { devHost, manager } = setUp("ios");
    const debug = vi.spyOn(logger, "d");
    devHost.answer("getSystemVolume", '{"volume":"0.25"}');
    await manager.getSystemVolume();
    expect(debug).toHaveBeenCalledWith("MethodChannelManager getSystemVolume 0.25", undefined);
  });

  it.each([
    ["   ", false],
    ["Saved", true],
  ])("toast(%j) shows a toast: %s, and answers true", async (text, shown) => {
    const { manager } = setUp();
    const show = vi.spyOn(toastSeam, "show");
    await expect(manager.toast(text)).resolves.toBe(true);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

describe("MethodChannelManager: calls from the host", () => {
  // A Map iterates in insertion order, so this pins the order of the entries in the manager's
  // constructor as well as their names.
  it("knows the seven callbacks in the host's order", () => {
    const { manager } = setUp();
    expect([...manager.callBackMap.keys()]).toEqual([
      "probe",
      "login",
      "isLogin",
      "jump",
      "fcmTokenRefresh",
      "updateAPNsDeviceToken",
      "onBackPress",
    ]);
  });

  // The handler turns null and the empty text into undefined before dispatch, so both are reported
  // as a missing argument. "not json" gets past that check and fails in the session seam's own
  // parse. For "jump", a missing route and the number 5 fail the same text check.
  it.each([
    ["nope", undefined, "no match method"],
    ["login", undefined, "login needs an argument"],
    ["login", "", "login needs an argument"],
    ["login", "not json", "JSON"],
    ["isLogin", null, "isLogin needs an argument"],
    ["jump", "", "jump needs an argument"],
    ["jump", '{"page":"/home"}', "jump needs a text route"],
    ["jump", '{"route":5}', "jump needs a text route"],
    ["fcmTokenRefresh", "", "fcmTokenRefresh needs an argument"],
  ])("refuses %s with argument %j: %s", async (method, argument, error) => {
    const { devHost, navigator, track } = setUp();
    await expect(devHost.call(method, argument)).rejects.toThrow(error);
    // A refused jump must leave no trace: the route is validated before the navigator or the
    // analytics event is touched.
    expect(navigator.currentRoute).toBe("/launch_screen");
    expect(track).not.toHaveBeenCalled();
  });

  // The session answers here are the seam's defaults, used until a session controller fills it. A
  // missing APNs token is ignored and answered with null, whereas a missing push token is refused.
  it.each([
    ["probe", undefined, {}],
    ["fcmTokenRefresh", "token", null],
    ["updateAPNsDeviceToken", undefined, null],
    ["isLogin", "1", { code: -1, success: false, msg: "login time out", is_register: false }],
    ["login", '{"type":"guest"}', { code: -1, success: false, msg: "login failed" }],
  ])("answers %s(%j)", async (method, argument, expected) => {
    const { devHost } = setUp();
    const answer = await devHost.call(method, argument);
    // Session answers travel as JSON text and carry more fields than the table lists, hence the
    // partial match; the other answers are compared whole.
    if (typeof answer === "string") expect(JSON.parse(answer)).toMatchObject(expected as object);
    else expect(answer).toEqual(expected);
  });

  it("hands the host's push and APNs tokens to cloud messaging, firing the refresh stream", async () => {
    const { devHost } = setUp();
    const refreshed: string[] = [];
    // `hostPush` is shared and not built by `setUp`, so the listener is removed again below.
    const stop = hostPush.onTokenRefresh((token) => refreshed.push(token));
    await devHost.call("fcmTokenRefresh", "push-7");
    await devHost.call("updateAPNsDeviceToken", "apns-7");
    stop();
    // Only the push token reaches the refresh stream; the APNs token is stored without firing it.
    expect(refreshed).toEqual(["push-7"]);
    expect([await hostPush.getToken(), await hostPush.getAPNSToken()]).toEqual(["push-7", "apns-7"]);
  });

  it("passes login's request to the session and answers its text", async () => {
    const { devHost } = setUp();
    // The spy works although the manager already exists, because the callback looks up
    // `sessionSeam.login` at call time. A session controller that fills the seam late relies on
    // the same thing.
    const login = vi.spyOn(sessionSeam, "login").mockResolvedValue('{"code":0}');
    await expect(devHost.call("login", '{"type":"google"}')).resolves.toBe('{"code":0}');
    expect(login).toHaveBeenCalledWith('{"type":"google"}');
  });

  // An empty route is still a text, so it passes the check that refuses a missing one, and the
  // navigator resolves it to the unknown-route page.
  it("jumps to an empty route name as it is: the unknown-route page replaces every route", async () => {
    const { devHost, navigator, track } = setUp();
    await expect(devHost.call("jump", '{"route":""}')).resolves.toBe(true);
    expect(navigator.stack).toHaveLength(1);
    expect(track).toHaveBeenCalledWith("login", {
      action: "jump_func_success",
      campaign: "Register",
      page_name: "",
    });
  });

  it("jumps by replacing every route and records the jump", async () => {
    const { devHost, navigator, track } = setUp();
    navigator.push("/settings");
    await expect(devHost.call("jump", '{"route":"/home"}')).resolves.toBe(true);
    // The stack was "/launch_screen" and "/settings" before the jump; neither is left to go back
    // to.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/home"]);
    expect(track).toHaveBeenCalledWith("login", {
      action: "jump_func_success",
      campaign: "Register",
      page_name: "/home",
    });
  });

  describe("back key", () => {
    beforeEach(() => {
      // The overlay check comes first in the back-key handling, so it is held at false here to let
      // the later rules run.
      vi.spyOn(loadingSeam, "isShowing").mockReturnValue(false);
    });

    // With a single page and nothing open there is nothing to pop, so the host gets the key. An
    // overlay is closed before the page beneath it. "/store" is decided before overlays are
    // considered, so its dialog stays open, seen as the unnamed last entry: a dialog adds to the
    // stack while the current route remains the page below.
    it.each([
      ["the first page with nothing open", [], false, ["/launch_screen"]],
      ["the first page with a bottom sheet open", ["sheet"], true, ["/launch_screen"]],
      ["a pushed page", ["/settings"], true, ["/launch_screen"]],
      ["a dialog over a pushed page", ["/settings", "dialog"], true, ["/launch_screen", "/settings"]],
      ["the store", ["/store"], false, ["/launch_screen", "/store"]],
      ["the store under a dialog", ["/store", "dialog"], false, ["/launch_screen", "/store", ""]],
    ])("on %s answers %s", async (_, opened, consumed, remaining) => {
      const { devHost, navigator, fire } = setUp();
      for (const step of opened) {
        if (step === "sheet") navigator.bottomSheet(() => "sheet");
        else if (step === "dialog") navigator.dialog(() => "dialog");
        else navigator.push(step);
      }
      await expect(devHost.call("onBackPress")).resolves.toBe(consumed);
      expect(navigator.stack.map((entry) => entry.name)).toEqual(remaining);
      expect(fire).not.toHaveBeenCalled();
    });

    // Both presses leave the stack alone but answer differently. A guard that refuses consumes the
    // key, giving true; one that lets go reaches the check for a page below, finds none and gives
    // false.
    it.each([
      ["stays (a first press)", false, true, ["/launch_screen"]],
      ["lets go (a second press)", true, false, ["/launch_screen"]],
    ])(
      "asks a guarding first page before leaving the key to the host: a page that %s",
      async (_, letGo, consumed, remaining) => {
        const { devHost, navigator } = setUp();
        const guard = vi.fn(async () => letGo);
        setPopGuard(navigator.top!, guard);
        await expect(devHost.call("onBackPress")).resolves.toBe(consumed);
        expect(guard).toHaveBeenCalledOnce();
        expect(navigator.stack.map((entry) => entry.name)).toEqual(remaining);
      },
    );

    it("pops a guarded pushed page only when its guard lets go, and skips the guard while a dialog is open", async () => {
      const { devHost, navigator } = setUp();
      navigator.push("/settings");
      const letGo = vi.fn(async () => false);
      setPopGuard(navigator.top!, letGo);
      await expect(devHost.call("onBackPress")).resolves.toBe(true);
      expect(navigator.currentRoute).toBe("/settings");
      navigator.dialog(() => "dialog");
      await expect(devHost.call("onBackPress")).resolves.toBe(true);
      expect(navigator.isDialogOpen).toBe(false);
      // Counted before the third press, which asks the guard again: of the two presses so far, the
      // one that closed the dialog bypassed it.
      expect(letGo).toHaveBeenCalledOnce();
      letGo.mockResolvedValue(true);
      await expect(devHost.call("onBackPress")).resolves.toBe(true);
      expect(navigator.currentRoute).toBe("/launch_screen");
    });

    // An open snack bar counts as an overlay, so the key closes it instead of going to the host as
    // it would on a bare first page.
    it("closes an open snack bar on the first page", async () => {
      const { devHost, navigator } = setUp();
      navigator.snackbar(() => "note", { durationMs: 0 });
      await expect(devHost.call("onBackPress")).resolves.toBe(true);
      expect(navigator.isSnackbarOpen).toBe(false);
    });

    // True here means only that the host must not act; the page stays on the stack and decides for
    // itself what the event does.
    it("leaves the key to the voice call, which hears a BackPressEvent", async () => {
      const { devHost, navigator, fire } = setUp();
      navigator.push("/chat/voice_call");
      await expect(devHost.call("onBackPress")).resolves.toBe(true);
      expect(navigator.currentRoute).toBe("/chat/voice_call");
      expect(fire).toHaveBeenCalledWith(expect.any(BackPressEvent));
    });

    it("answers false while the loading overlay shows, even with a dialog open", async () => {
      const { devHost, navigator } = setUp();
      navigator.dialog(() => "dialog");
      // Replaces the false set before each test. The answer comes ahead of every other rule, so
      // the dialog is left open.
      vi.spyOn(loadingSeam, "isShowing").mockReturnValue(true);
      await expect(devHost.call("onBackPress")).resolves.toBe(false);
      expect(navigator.isDialogOpen).toBe(true);
    });
  });
});
