/*
 * Checks the session controller's promises: what sign-in sends, stores and answers, when a token
 * is refreshed, and what logout leaves behind. The first part runs the login body builder alone,
 * the second sends real requests to a local server and records them on the way, and the third
 * swaps the server for stubs so that failures, expiry times and overlapping calls can be staged.
 * Results are read from storage, the request's bearer token, the navigator and the tracked events,
 * because a login has to change them together.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { testCredential } from "../../../server/routes/accountTestServer";
import { Common } from "../../common/http/Common";
import { logger } from "../../common/log/logger";
import { LocalStorage } from "../../common/storage/LocalStorage";
import { TovraSP } from "../../common/storage/TovraSP";
import { certificateFor, freshDevice, startApp } from "../../common/storage/testing/storageFixtures";
import { JwtToken } from "../../model/JwtToken";
import type { JsonMap } from "../../model/json/jsonValue";
import type { LoginCertificate } from "../../model/LoginCertificate";
import { UserInfo } from "../../model/UserInfo";
import type { HttpTransport } from "../../util/request/httpTypes";
import { Request } from "../../util/request/Request";
import { fetchTransport } from "../../util/request/testing/fetchTransport";
import { HOST_PARAMS } from "../../util/request/testing/requestFixture";
import { type SessionApi, TOKEN_REFRESH_PERIOD_MS } from "./AppController";
import { getLoginQuery } from "./loginQuery";
import { newSession, type Session, standInSuite } from "./testing/sessionFixture";

function actions(session: Session): unknown[] {
  return session.tracked.map((event) => event.action);
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work started without an
 * await can move on. It needs a real `setTimeout`, which the refresh timer tests leave unfaked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("getLoginQuery", () => {
  // Two rows show the edges: type 99 drops the token but keeps `login_type`, while the unknown
  // type 7 gives an empty body without even its type.
  it.each([
    [
      0,
      { phone_number: "+100", auth_code: "1234" },
      { phone_number: "+100", auth_code: "1234", login_type: 0 },
    ],
    [1, { google_code: "g" }, { google_code: "g", login_type: 1 }],
    [2, { token: "f" }, { facebook_token: "f", login_type: 2 }],
    [3, { token: "t" }, { TIKTOK_token: "t", login_type: 3 }],
    [4, { token: "e" }, { EMAIL_token: "e", login_type: 4 }],
    [5, { token: "a", nickname: "Ann Lee" }, { apple_token: "a", nickname: "Ann Lee", login_type: 5 }],
    [99, { token: "ignored" }, { login_type: 99 }],
    [7, { token: "x" }, {}],
  ])("builds the body of login type %i with its keys in order", (loginType, fields, body) => {
    const query = getLoginQuery({ ...fields, login_type: loginType } as JsonMap);
    // `toEqual` ignores key order in objects but not in arrays, so the entries are compared to
    // make the order count.
    expect(Object.entries(query)).toEqual(Object.entries(body));
  });
});

describe("login against the stand-in server", () => {
  const bodies: { path: string; body: unknown }[] = [];

  // Notes each request and then forwards it, so the server still gives the real answer. A request
  // without a string body is recorded with `body` undefined.
  const recording: HttpTransport = (config, address) => {
    const url = new URL(address);
    bodies.push({
      path: url.pathname,
      body: typeof config.data === "string" ? JSON.parse(config.data) : undefined,
    });
    return fetchTransport(config, address);
  };

  const suite = standInSuite(recording, { phoneTestAccounts: new Map([["+15550100", "1234"]]) });
  const credential = (provider: "google" | "facebook" | "apple", person: string) =>
    testCredential(suite.standIn.server.ctx, provider, person);
  const googleLogin = (person: string) =>
    JSON.stringify({ login_type: 1, google_code: credential("google", person) });
  beforeEach(() => {
    // Emptied in place, because `recording` holds on to this same array.
    bodies.length = 0;
  });

  // Each request is a function because the table is evaluated while tests are collected; the
  // credential is then signed only when its test runs.
  it.each([
    [0, () => ({ phone_number: "+15550100", auth_code: "1234" }), "PH"],
    [1, () => ({ google_code: credential("google", "ann") }), "GO"],
    [2, () => ({ token: credential("facebook", "ann") }), "FB"],
    [5, () => ({ token: credential("apple", "ann"), nickname: "" }), "AP"],
    [99, () => ({}), "visitor"],
  ])(
    "signs in with login type %i, keeps the certificate and goes to registration",
    async (type, request, name) => {
      const fields = request();
      const answer = await suite.session.controller.login(JSON.stringify({ login_type: type, ...fields }));
      // The whole answer is compared, so an added or missing key fails. A new account succeeds
      // with `is_register` false and its profile fields null.
      expect(JSON.parse(answer)).toEqual({
        code: 0,
        success: true,
        msg: "login successfully",
        is_register: false,
        gender: null,
        type: null,
        userId: null,
      });
      const stored = await TovraSP.getLoginInfo();
      expect(stored?.userId).toBeGreaterThan(0);
      // The bearer token in use and the stored one must match, or requests would go out with a
      // different login from the one a restart restores.
      expect(suite.session.request.authToken).toBe(stored?.jwtToken.accessToken);
      // Index 0 also requires the login to be the first request sent, ahead of anything the
      // signed-in session asks for.
      expect(bodies[0]).toEqual({
        path: "/api/ms/v1/tovra/login",
        body: getLoginQuery({ login_type: type, ...fields }),
      });
      expect(suite.session.im.imLogin).toHaveBeenCalledWith(
        stored?.userProfile?.hxUsername,
        stored?.userHxToken?.token,
      );
      expect(suite.session.navigator.currentRoute).toBe("/register");
      expect(suite.session.controller.registerType).toBe(name);
      expect(suite.session.controller.deviceId).toBe(HOST_PARAMS.device_id);
      // Comparing the filtered list with a single element proves that the event went out exactly
      // once.
      expect(suite.session.tracked.filter((event) => event.action === "get_register_info")).toEqual([
        expect.objectContaining({ is_register: 0, campaign: "Register", register_type: name }),
      ]);
      expect(suite.session.userService.isGuest).toBe(type === 99);
    },
  );

  // The text "null null" counts as no name, just like an empty nickname: both open registration
  // without arguments.
  it.each([
    ["Ann Lee", { nickname: "Ann Lee" }],
    ["null null", undefined],
    ["", undefined],
  ])("takes an Apple user with the nickname %j to registration with %j", async (nickname, routeArguments) => {
    // The nickname doubles as the person the credential is signed for, so each row signs in as
    // someone else.
    await suite.session.controller.login(
      JSON.stringify({ login_type: 5, token: credential("apple", nickname), nickname }),
    );
    expect(suite.session.navigator.currentRoute).toBe("/register");
    expect(suite.session.navigator.arguments).toEqual(routeArguments);
  });

  it("upgrades a guest who signs in with Google: the upgrade call, the guest id cleared, the account kept", async () => {
    // Signing in as a guest first is what sends the second login down the upgrade path instead of
    // the ordinary one.
    await suite.session.controller.login('{"login_type":99}');
    const guestId = (await TovraSP.getLoginInfo())?.userId;
    // The spy has no implementation of its own, so the call still goes through to the server, as
    // the recorded path below confirms.
    const upgrade = vi.spyOn(Common, "guestUpgrade");
    const request = googleLogin("upgrade");
    const answer = JSON.parse(await suite.session.controller.login(request));
    expect(answer.code).toBe(0);
    expect(upgrade).toHaveBeenCalledWith(HOST_PARAMS.device_id, getLoginQuery(JSON.parse(request)));
    expect(bodies.map((sent) => sent.path)).toContain("/api/ms/v1/tovra/login/upgrade");
    expect(LocalStorage.get().globalConfig.guestUserId).toBe(-1);
    // The same user id before and after shows that the guest's account was converted and not
    // replaced by a new one.
    expect((await TovraSP.getLoginInfo())?.userId).toBe(guestId);
    expect(suite.session.userService.isGuest).toBe(false);
    // The guest's session was cleaned (IM logged out) before the upgraded one was stored and logged in.
    expect(suite.session.im.logout.mock.invocationCallOrder[0]).toBeLessThan(
      suite.session.im.imLogin.mock.invocationCallOrder[1],
    );
    // Undone by hand, since the `restoreAllMocks` hook further down belongs to another describe
    // block.
    upgrade.mockRestore();
  });

  it("answers login failed[-2] when the IM login fails, forgetting the login and its bearer token", async () => {
    // The server accepts this login and only the IM step answers -1. The certificate is therefore
    // already in hand when the login fails, and neither storage, bearer token nor user info may
    // keep a trace of it.
    suite.session.im.imLogin.mockResolvedValue(-1);
    const answer = JSON.parse(await suite.session.controller.login(googleLogin("im")));
    expect(answer).toMatchObject({ code: -1, msg: "login failed[-2]", success: false, is_register: false });
    expect(await TovraSP.getLoginInfo()).toBeNull();
    expect(suite.session.request.authToken).toBe("");
    expect(suite.session.userService.userInfo).toBeNull();
  });

  it('sends a device id holding "&" and a space whole, at sign-in and at guest upgrade', async () => {
    const deviceId = "dev &1 x";
    // The new session keeps the same `Request` and differs only in the device id its host reports.
    // Sent unescaped in a query, "dev &1 x" would end at the "&" and arrive as "dev ".
    suite.session = newSession(Common, suite.session.request, {
      getQueryParam: async () => ({ ...HOST_PARAMS, device_id: deviceId }),
    });
    // Reads the newest row from the server's own table, so the check covers what arrived and not
    // what was sent. Being a function, it looks again after each login.
    const lastSessionDevice = () =>
      suite.standIn.server.ctx.db
        .prepare("SELECT device_id FROM auth_sessions ORDER BY rowid DESC LIMIT 1")
        .pluck()
        .get();
    await suite.session.controller.login('{"login_type":99}');
    expect(lastSessionDevice()).toBe(deviceId);
    // The session is a guest by now, so this login tests the upgrade request, where the device id
    // travels separately from the login query.
    await suite.session.controller.login(googleLogin("device"));
    expect(lastSessionDevice()).toBe(deviceId);
  });

  it.each([
    ["an unknown login type", { login_type: 7 }],
    ["a sign-in method without a sheet", { login_type: 3, token: "tiktok-ann" }],
    ["a credential the stand-in never signed", { login_type: 1, google_code: "g-forged" }],
  ])("answers login failed when the server gives no certificate for %s", async (_, request) => {
    const answer = JSON.parse(await suite.session.controller.login(JSON.stringify(request)));
    expect(answer).toMatchObject({ code: -1, msg: "login failed", success: false });
    // A refused login must not navigate: the route is still the one the session started on.
    expect(suite.session.navigator.currentRoute).toBe("/launch_screen");
  });

  it("fails the call itself only for a request that is not JSON", async () => {
    // Text that cannot be parsed rejects the promise, unlike refused logins, which resolve with
    // code -1. The empty `bodies` shows that parsing comes before any request.
    await expect(suite.session.controller.login("{login")).rejects.toThrow(SyntaxError);
    expect(bodies).toEqual([]);
  });

  it("revalidates a stored login after a restart: code 0, registered only at progress 99", async () => {
    await suite.session.controller.login(googleLogin("restart"));
    // A new session over the same storage plays the restart. The `Request` object is carried over,
    // so its query parameters have to be cleared by hand to resemble a new process.
    suite.session = newSession(Common, suite.session.request);
    suite.session.request.clearQueryParams();
    const answer = JSON.parse(await suite.session.controller.isLogin());
    expect(answer).toEqual({
      code: 0,
      success: true,
      msg: "",
      is_register: false,
      gender: null,
      type: null,
      userId: null,
    });
    // The new session starts its own event list, so the login above does not show here. Exactly
    // two events mean that the first try succeeded.
    expect(suite.session.tracked).toEqual([
      expect.objectContaining({ action: "get_login_info_success" }),
      expect.objectContaining({ action: "retry_refresh_token", index: 1, status: "success" }),
    ]);
  });
});

/** Session calls that answer from memory: a certificate per login, and spies to check what was asked. */
type StubApi = { [K in keyof SessionApi]: Mock<SessionApi[K]> };

/**
 * Login and guest upgrade resolve to the same certificate object, which lets tests compare by
 * identity. Passing null makes both refuse. The profile, settings and AI calls answer null unless
 * a test overrides them.
 */
function stubApi(certificate: LoginCertificate | null = certificateFor(7)): StubApi {
  return {
    login: vi.fn<SessionApi["login"]>(async () => certificate),
    guestUpgrade: vi.fn<SessionApi["guestUpgrade"]>(async () => certificate),
    refreshToken: vi.fn<SessionApi["refreshToken"]>(async () => {
      const token = new JwtToken();
      token.accessToken = "fresh-access";
      token.refreshToken = "fresh-refresh";
      // Expiry is in whole seconds while `Date.now()` is in milliseconds. Two hours ahead is well
      // past the point where another refresh would be due.
      token.accessTokenExp = Math.floor(Date.now() / 1000) + 7200;
      return token;
    }),
    getUserProfile: vi.fn<SessionApi["getUserProfile"]>(async () => null),
    getUserSettings: vi.fn<SessionApi["getUserSettings"]>(async () => null),
    getAiInfo: vi.fn<SessionApi["getAiInfo"]>(async () => null),
  };
}

/**
 * Turns a remaining lifetime into an absolute expiry: with the clock at 1000.9 seconds, 60 gives
 * 1060. The fraction is dropped, so the real time left can be up to a second shorter.
 */
function certificateExpiringIn(seconds: number): LoginCertificate {
  const certificate = certificateFor(7);
  certificate.jwtToken.accessTokenExp = Math.floor(Date.now() / 1000) + seconds;
  return certificate;
}

describe("the session without a server", () => {
  let session: Session;
  let api: ReturnType<typeof stubApi>;

  // Start-up is awaited before the session is built, because tests use `LocalStorage.get()`
  // straight away. New stubs each time keep call counts from carrying over.
  beforeEach(async () => {
    freshDevice();
    await startApp();
    api = stubApi();
    session = newSession(api, new Request({ apiRoot: "https://api.test/" }));
  });

  // Real timers come back even when a test fails halfway, so faked intervals cannot reach the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe("isLogin", () => {
    it("answers exactly the login time-out text without a stored login", async () => {
      // Compared as raw text, so key order and spacing are fixed too, which the parsed comparisons
      // elsewhere would not notice.
      await expect(session.controller.isLogin()).resolves.toBe(
        '{"code":-1,"success":false,"msg":"login time out","is_register":false,"gender":null,"type":null,"userId":null}',
      );
      expect(actions(session)).toEqual(["get_login_info_null"]);
    });

    it.each([
      [50, false],
      [99, true],
    ])(
      "answers code 0 for a stored user at progress %i with is_register %s",
      async (progress, registered) => {
        await LocalStorage.get().onUserLoginChange(certificateFor(7));
        // The profile is stored separately from the certificate, and `isLogin` needs both: without
        // this line the answer would be "inner error", as the next test shows.
        await TovraSP.setUserInfo(UserInfo.fromJson({ id: 7, init_progress: progress }));
        const answer = JSON.parse(await session.controller.isLogin());
        expect(answer).toMatchObject({ code: 0, success: true, is_register: registered });
      },
    );

    it("answers inner error at once when no profile is stored", async () => {
      await LocalStorage.get().onUserLoginChange(certificateFor(7));
      const answer = JSON.parse(await session.controller.isLogin());
      expect(answer).toMatchObject({ code: -1, msg: "inner error" });
      // The last event still carries index 1, so a missing profile ends the attempts at once,
      // whereas a thrown error is tried again.
      expect(session.tracked.at(-1)).toMatchObject({
        action: "retry_refresh_token",
        index: 1,
        status: "inner_error",
      });
    });

    it("tries three times and answers the last error", async () => {
      await LocalStorage.get().onUserLoginChange(certificateFor(7));
      await TovraSP.setUserInfo(UserInfo.fromJson({ id: 7 }));
      let call = 0;
      // The counter gives each failure its own text. An answer ending in 3 therefore proves that
      // the last error is reported and not the first.
      session.im.checkLoginStatus.mockImplementation(async () => {
        throw new Error(`IM down ${++call}`);
      });
      const answer = JSON.parse(await session.controller.isLogin());
      expect(answer).toMatchObject({ code: -1, msg: "Error: IM down 3", success: false });
      const tries = session.tracked.filter((event) => event.action === "retry_refresh_token");
      // The full list is compared, so a fourth try, a skipped index or a different order would
      // fail.
      expect(tries).toEqual(
        [1, 2, 3].map((index) =>
          expect.objectContaining({ index, status: "fail", error_str: `Error: IM down ${index}` }),
        ),
      );
    });
  });

  describe("maybeRefreshToken", () => {
    // The two rows bracket the limit: 1740 seconds left triggers a refresh and 1860 does not, so
    // it lies between 29 and 31 minutes.
    it.each([
      [29 * 60, true],
      [31 * 60, false],
    ])("with %i seconds left refreshes: %s", async (secondsLeft, refreshed) => {
      const certificate = certificateExpiringIn(secondsLeft);
      await LocalStorage.get().onUserLoginChange(certificate);
      // Set by hand because the certificate went straight into storage without a login. In the row
      // that does not refresh, the check below relies on this value.
      session.request.authToken = certificate.jwtToken.accessToken;
      await session.controller.maybeRefreshToken();
      expect(api.refreshToken).toHaveBeenCalledTimes(refreshed ? 1 : 0);
      const stored = await TovraSP.getLoginInfo();
      expect(stored?.jwtToken.accessToken).toBe(
        refreshed ? "fresh-access" : certificate.jwtToken.accessToken,
      );
      expect(session.request.authToken).toBe(stored?.jwtToken.accessToken);
      // A refresh replaces the access token but must carry the IM token over unchanged.
      expect(stored?.userHxToken?.token).toBe(certificate.userHxToken?.token);
      // The IM login is checked once in both rows, refreshed or not. The timer tests below use
      // that to count ticks.
      expect(session.im.checkLoginStatus).toHaveBeenCalledTimes(1);
      expect(session.controller.refreshing).toBe(false);
    });

    it("keeps the old certificate and records refreshTokenError when the refresh fails", async () => {
      const certificate = certificateExpiringIn(60);
      await LocalStorage.get().onUserLoginChange(certificate);
      api.refreshToken.mockRejectedValue(new Error("offline"));
      await session.controller.maybeRefreshToken();
      // `toBe` compares identity: the very same certificate object is still stored, not a rebuilt
      // copy.
      expect(await TovraSP.getLoginInfo()).toBe(certificate);
      expect(actions(session)).toEqual(["refreshTokenError"]);
    });

    it("does not bring a login back that ended while its token was being refreshed", async () => {
      await LocalStorage.get().onUserLoginChange(certificateExpiringIn(60));
      // Logging out inside the stub places the end of the session between the refresh request and
      // its answer. The token that then arrives belongs to no login and has to be dropped.
      api.refreshToken.mockImplementation(async () => {
        await session.controller.logout({ onlyClean: true });
        return new JwtToken();
      });
      await session.controller.maybeRefreshToken();
      expect(await TovraSP.getLoginInfo()).toBeNull();
      expect(session.request.authToken).toBe("");
    });

    it("never runs twice at once", async () => {
      await LocalStorage.get().onUserLoginChange(certificateExpiringIn(60));
      // The second call starts while the first is still waiting. With 60 seconds left both would
      // want a refresh, so a single API call shows that the second gave way.
      await Promise.all([session.controller.maybeRefreshToken(), session.controller.maybeRefreshToken()]);
      expect(api.refreshToken).toHaveBeenCalledTimes(1);
    });
  });

  describe("the refresh timer", () => {
    /** Each refresh of a fresh stored token checks the IM login once: count those. */
    async function countRefreshes() {
      // 7200 seconds is far above the refresh limit, so ticks leave the token alone and only the
      // IM check is counted.
      await LocalStorage.get().onUserLoginChange(certificateExpiringIn(7200));
      // Only the intervals are faked: storage keeps its own timers.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      return session.im.checkLoginStatus;
    }

    // The columns after the name are the number of starts, whether the timer is stopped, and the
    // expected checks.
    it.each([
      ["stopped before its first tick", 1, true, 0],
      ["started twice", 2, false, 1],
      ["left running for two periods", 1, false, 2],
    ])("%s refreshes the right number of times", async (_case, starts, stop, ticks) => {
      const refresh = await countRefreshes();
      for (let index = 0; index < starts; index++) session.controller.startTokenRefresh();
      if (stop) session.controller.stopRefreshToken();
      // A second start replaces the first timer: two refreshes together would hide behind the running guard.
      expect(vi.getTimerCount()).toBe(stop ? 0 : 1);
      // The stopped row also waits one full period, otherwise a timer that survived would go
      // unnoticed. Only the row expecting 2 waits for two.
      await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS * (ticks === 2 ? 2 : 1));
      await settle();
      expect(refresh).toHaveBeenCalledTimes(ticks);
      expect(session.controller.isRefreshTimerRunning).toBe(!stop);
    });

    it("is cancelled by logout", async () => {
      const refresh = await countRefreshes();
      session.controller.startTokenRefresh();
      // `onlyClean` skips the navigation but still has to stop the timer; a later tick would
      // otherwise work on a session that has ended.
      await session.controller.logout({ onlyClean: true });
      await vi.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS * 2);
      await settle();
      expect(refresh).not.toHaveBeenCalled();
    });
  });

  describe("logout", () => {
    // Leaves something for logout to clear: the query parameters fill in the device id, and two
    // pushed pages make the stack deeper than one entry.
    async function signedIn(): Promise<void> {
      await session.controller.login('{"login_type":1,"google_code":"g"}');
      await session.request.initQueryParams();
      session.navigator.push("/settings");
      session.navigator.push("/my_account");
    }

    it("clears every trace of the session and shows the launch screen", async () => {
      await signedIn();
      await session.controller.logout();
      expect(await TovraSP.getLoginInfo()).toBeNull();
      expect(TovraSP.getUserInfo()).toBeNull();
      expect(session.userService.userInfo).toBeNull();
      expect(session.request.authToken).toBe("");
      expect(session.request.baseInfo.deviceId).toBe("");
      expect(session.im.logout).toHaveBeenCalled();
      // The whole stack is compared, since going back from the launch screen must not lead to a
      // page of the ended session.
      expect(session.navigator.stack.map((entry) => entry.name)).toEqual(["/launch_screen"]);
    });

    it("runs every step when some fail, logging each failure", async () => {
      await signedIn();
      // Silences the expected errors and captures them for counting.
      const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
      session.im.logout.mockRejectedValue(new Error("IM down"));
      session.analyticsLogout.mockImplementation(() => {
        throw new Error("analytics down");
      });
      await session.controller.logout();
      // Two failing steps give two lines, one each, so the first failure did not end the run. The
      // checks that follow confirm that the other steps still did their work.
      expect(errors.mock.calls.map(([line]) => line)).toEqual(["logout error ==> ", "logout error ==> "]);
      expect(await TovraSP.getLoginInfo()).toBeNull();
      expect(session.userService.userInfo).toBeNull();
      expect(session.request.authToken).toBe("");
      expect(session.request.baseInfo.deviceId).toBe("");
      expect(session.navigator.currentRoute).toBe("/launch_screen");
    });

    it("with onlyClean clears everything but stays on the page", async () => {
      await signedIn();
      await session.controller.logout({ onlyClean: true });
      expect(await TovraSP.getLoginInfo()).toBeNull();
      expect(session.request.authToken).toBe("");
      expect(session.navigator.currentRoute).toBe("/my_account");
    });
  });

  it("keeps a guest's session when the upgrade gives no certificate", async () => {
    const guest = certificateFor(9);
    // The saved id equals the certificate's user id, 9, which makes the session count as a
    // guest's. `loginSuccess` then signs in without calling the API.
    await LocalStorage.get().saveGuest(9);
    await session.controller.loginSuccess(guest);
    api.guestUpgrade.mockResolvedValue(null);
    const answer = JSON.parse(await session.controller.login('{"login_type":1,"google_code":"g"}'));
    expect(answer).toMatchObject({ code: -1, msg: "login failed" });
    expect(api.guestUpgrade).toHaveBeenCalled();
    // Still the same object, so the guest's session may be cleaned only once the upgrade has
    // delivered a certificate. Cleaning earlier would cost the guest the account when the upgrade
    // is refused.
    expect(await TovraSP.getLoginInfo()).toBe(guest);
    expect(session.userService.isGuest).toBe(true);
  });

  it("sends no token or credential as an analytics property", async () => {
    await session.controller.login('{"login_type":2,"token":"secret-facebook-token"}');
    // Gives events sent without an await time to arrive, as the checks below could otherwise pass
    // on an incomplete list.
    await settle();
    // Serialising the complete list searches nested values and keys as well, whatever property a
    // secret might end up in.
    const texts = JSON.stringify(session.tracked);
    expect(texts).not.toContain("secret-facebook-token");
    expect(texts).not.toContain(certificateFor(7).jwtToken.accessToken);
  });
});
