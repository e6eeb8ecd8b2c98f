/*
 * Drives IM login from both sides: the service, which can fetch a replacement token and save it,
 * and the manager below it, which logs in with the stored certificate alone and locks login during
 * a push token upload. Both read the same mutable variables through closures, so a test changes
 * the account, the certificate or the token queue by assigning them before it calls login. A fake
 * client records who is logged in and which tokens it refuses. The last group swaps those
 * variables for the app's real storage, to follow a fetched token to disk and back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../common/log/logger";
import { GLOBAL_BOX_NAME, LocalStorage } from "../../common/storage/LocalStorage";
import { TovraSP } from "../../common/storage/TovraSP";
import { diskTextOf, freshDevice, startApp } from "../../common/storage/testing/storageFixtures";
import { HXToken } from "../../model/HXToken";
import { LoginCertificate } from "../../model/LoginCertificate";
import { UserInfo } from "../../model/UserInfo";
import { FakeImClient } from "../../platform/im/FakeImClient";
import { AppLifecycleBroadcast } from "../../platform/lifecycle/AppLifecycleBroadcast";
import { ImService } from "./ImService";
import { TOKEN_UPLOAD_DEADLINE_MS, TovraIMManager } from "./TovraIMManager";
import { FakeSendSeams } from "./testing/FakeSendSeams";

/**
 * Read once when the module loads, so expiries are relative to the start of the run. The 29 and 31
 * minute cases lie on either side of the renewal limit with enough slack that a slow run does not
 * tip them over.
 */
const NOW_S = Math.floor(Date.now() / 1000);
/** Fresh IM tokens live a day. */
const FRESH_EXPIRY_S = NOW_S + 24 * 3600;

/**
 * Goes through fromJson, so the keys here are the stored JSON names. The user id is 7, like the
 * default profile's.
 */
function certificate(account: string, token: string, expirySeconds: number): LoginCertificate {
  return LoginCertificate.fromJson({
    user_id: 7,
    user_profile: { id: 7, hx_username: account },
    user_hx_token: { token, expiry_ts: expirySeconds },
  });
}

let client: FakeImClient;
let manager: TovraIMManager;
let service: ImService;
/**
 * The certificate that manager and service share: saveCertificate replaces it, and the next read
 * by either sees the new one.
 */
let stored: LoginCertificate | null;
let profile: UserInfo | null;
/**
 * Queue of tokens the fetch hands out. What is left tells how often it ran: 2 minus the remaining
 * length.
 */
let freshTokens: string[];
let tracked: Record<string, string>[];

// Real timers come back here too, so a test that fails before its own reset does not leave a fake
// clock to the next. Restoring mocks also frees the logger, a module-wide object that several
// tests spy on.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

beforeEach(() => {
  client = new FakeImClient();
  stored = null;
  profile = UserInfo.fromJson({ id: 7, hx_username: "ana" });
  freshTokens = ["fresh-1", "fresh-2"];
  tracked = [];
  manager = new TovraIMManager({
    client,
    options: { appKey: "test#tovra", autoLogin: true },
    // Must be a function, not the value: stored is null at this point and tests fill it in later.
    certificate: () => stored,
    notifications: { initNotification: async () => undefined, startTokenRefresh: () => undefined },
  });
  service = new ImService({
    manager,
    send: new FakeSendSeams(),
    lifecycle: new AppLifecycleBroadcast(),
    counter: { isGuest: () => false, addSentMessageCount: () => undefined },
    session: {
      currentUser: async () => profile,
      storedCertificate: async () => stored,
      saveCertificate: async (next) => {
        stored = next;
      },
      fetchHxToken: vi.fn(async () => {
        const token = freshTokens.shift();
        // An empty queue stands for a failing token request, which imLogin has to turn into -1
        // instead of throwing.
        if (!token) throw new Error("no more tokens");
        return HXToken.fromJson({ token, expiry_ts: FRESH_EXPIRY_S });
      }),
      track: (_event, properties) => tracked.push(properties),
    },
  });
});

describe("IM login policy", () => {
  // The first login goes straight to the client, so a session exists that the service did not
  // start. Both queued tokens must remain, and the differing token passed in must not cause a new
  // login.
  it("keeps a running session of the same account without fetching a token or logging out", async () => {
    await client.loginWithToken("ana", "old");
    const logout = vi.spyOn(client, "logout");
    expect(await service.imLogin("ana", "other")).toBe(0);
    expect(freshTokens).toHaveLength(2);
    expect(logout).not.toHaveBeenCalled();
  });

  // Columns are the refused tokens, the answer and the number of fetches. In the second row
  // "stale" and then "fresh-1" are refused, and 202 comes back with "fresh-2" still queued, which
  // shows there is no third attempt.
  it.each([
    ["a fresh token after a refused stale one", ["stale"], 0, 1],
    ["the second 202", ["stale", "fresh-1"], 202, 1],
  ])("retries once and answers %s", async (_name, refused, result, fetched) => {
    for (const token of refused) client.refusedTokens.add(token);
    expect(await service.imLogin("ana", "stale")).toBe(result);
    expect(2 - freshTokens.length).toBe(fetched);
    expect(client.account).toBe(result === 0 ? "ana" : null);
  });

  it.each([
    [
      "no account anywhere",
      () => {
        profile = UserInfo.fromJson({ id: 7 });
      },
    ],
    [
      "no token to be had",
      () => {
        freshTokens = [];
      },
    ],
  ])("answers -1 with %s", async (_name, arrange) => {
    // Runs inside the test because beforeEach resets these variables; values set while the table
    // is built would be overwritten.
    arrange();
    expect(await service.imLogin()).toBe(-1);
  });

  // The logged account is the requested one, so a call without arguments ends in null although the
  // profile has "ana".
  it.each([
    [
      "a requested account",
      async () => service.imLogin("ana", "secret-token"),
      "check loginHx false null -> ana",
    ],
    ["no requested account", async () => service.imLogin(), "check loginHx false null -> null"],
  ])("logs the session check with %s and without the token", async (_name, login, line) => {
    const info = vi.spyOn(logger, "i");
    await login();
    expect(info).toHaveBeenCalledWith(line);
    // Searches the arguments of every info call, for the token passed in as well as the one a
    // fetch would return.
    expect(JSON.stringify(info.mock.calls)).not.toMatch(/secret-token|fresh-1/);
    info.mockRestore();
  });

  it("tracks the login without the token", async () => {
    client.refusedTokens.add("stale");
    await service.imLogin("ana", "stale");
    // One entry per attempt, in order: the refused one carries the code and the error text, the
    // successful one neither.
    expect(tracked).toEqual([
      { action: "im_login", hx_id: "ana", campaign: "false", code: "202", error_str: "token refused" },
      { action: "im_login", hx_id: "ana", campaign: "true" },
    ]);
    expect(JSON.stringify(tracked)).not.toMatch(/stale|fresh/);
  });

  // Near expiry the service does not try the stored token first: with 29 minutes left it goes to
  // "fresh-1" directly.
  it.each([
    ["reuses a stored token valid for 31 more minutes", 31 * 60, "stored"],
    ["fetches a fresh token when the stored one expires in 29 minutes", 29 * 60, "fresh-1"],
  ])("%s", async (_name, validFor, used) => {
    stored = certificate("ana", "stored", NOW_S + validFor);
    const login = vi.spyOn(client, "loginWithToken");
    await service.checkLoginStatus();
    expect(login).toHaveBeenCalledWith("ana", used);
  });
});

describe("TovraIMManager", () => {
  // Same limit as for the service, but the manager is given no way to fetch a token, so a nearly
  // expired one means false and no login.
  it.each([
    ["a token valid for 31 more minutes", 31 * 60, true],
    ["a token that expires in 29 minutes", 29 * 60, false],
  ])("checkLogin logs in with %s: %s", async (_name, validFor, expected) => {
    stored = certificate("ana", "stored", NOW_S + validFor);
    expect(await manager.checkLogin()).toBe(expected);
    expect(client.account).toBe(expected ? "ana" : null);
  });

  it("refuses login and logout while a push token is uploading", async () => {
    const login = vi.spyOn(client, "loginWithToken");
    const logout = vi.spyOn(client, "logout");
    // Replaced by the promise's resolver once the upload callback runs, which lets the test decide
    // when the upload ends.
    let finishUpload: () => void = () => undefined;
    const upload = manager.runTokenUpload(
      () =>
        new Promise<void>((resolve) => {
          finishUpload = resolve;
        }),
    );
    // Checked without an await in between: the flag has to be up as soon as runTokenUpload is
    // called, or a login could slip in.
    expect(manager.tokenUploading).toBe(true);
    expect(await manager.runTokenUpload(async () => undefined)).toBe(false);
    expect(await manager.login("ana", "t")).toBe(false);
    await manager.logout();
    expect(login).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(await service.loginHx("ana", "t")).toBe(-1);
    finishUpload();
    // The flag is cleared only after the upload settles, so this await has to come before the next
    // login.
    expect(await upload).toBe(true);
    expect(await manager.login("ana", "t")).toBe(true);
  });

  it("clears the upload flag at the upload's deadline when the upload never ends, and logs it", async () => {
    // Must precede runTokenUpload, so that its deadline timer is created on the fake clock.
    vi.useFakeTimers();
    const error = vi.spyOn(logger, "e");
    const upload = manager.runTokenUpload(() => new Promise<void>(() => {}));
    expect(await manager.login("ana", "t")).toBe(false);
    await vi.advanceTimersByTimeAsync(TOKEN_UPLOAD_DEADLINE_MS);
    // The upload's own promise stays pending, so this returns only because the deadline ends the
    // wait, and it resolves instead of rejecting.
    await upload;
    expect(manager.tokenUploading).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("push token upload timed out"));
    vi.useRealTimers();
    expect(await service.imLogin("ana", "t")).toBe(0);
    expect(client.account).toBe("ana");
  });

  it("starts the client once and sets up notifications even when the start fails", async () => {
    const setup = { initNotification: vi.fn(async () => undefined), startTokenRefresh: vi.fn() };
    const failing = new TovraIMManager({
      client,
      options: { appKey: "test#tovra", autoLogin: true },
      certificate: () => null,
      notifications: setup,
    });
    // Only the first start is rejected; later calls reach the fake client's own init.
    const init = vi.spyOn(client, "init").mockRejectedValueOnce(new Error("down"));
    await failing.checkInit();
    expect(failing.inited).toBe(false);
    await failing.checkInit();
    await failing.checkInit();
    expect(failing.inited).toBe(true);
    // Three checks give two starts: the first fails, the second succeeds and the third finds the
    // client started. Notification set-up follows the same count, as it ran after the failure too.
    expect(init).toHaveBeenCalledTimes(2);
    expect(setup.initNotification).toHaveBeenCalledTimes(2);
    expect(setup.startTokenRefresh).toHaveBeenCalledTimes(2);
  });
});

describe("a fresh IM token", () => {
  // Only the IM token is close to expiry; the access token has two hours left. Each call builds a
  // new certificate, so tests do not share one object.
  const stale = () =>
    LoginCertificate.fromJson({
      user_id: 7,
      jwt_token: { access_token: "jwt-7", refresh_token: "refresh-7", access_token_exp: NOW_S + 7200 },
      user_profile: { id: 7, hx_username: "ana" },
      user_hx_token: { token: "stale", expiry_ts: NOW_S + 29 * 60 },
    });

  /** The IM login over the app's real storage, as start-up wires it. */
  function overStorage() {
    const fetchHxToken = vi.fn(async () => HXToken.fromJson({ token: "fresh-1", expiry_ts: FRESH_EXPIRY_S }));
    const storedManager = new TovraIMManager({
      client,
      options: { appKey: "test#tovra", autoLogin: true },
      // The manager reads the certificate synchronously from the global config while the service
      // goes through TovraSP, so a token saved by one must become visible to the other.
      certificate: () => LocalStorage.get().globalConfig.loginCertificate,
      notifications: { initNotification: async () => undefined, startTokenRefresh: () => undefined },
    });
    const storedService = new ImService({
      manager: storedManager,
      counter: { isGuest: () => false, addSentMessageCount: () => undefined },
      send: new FakeSendSeams(),
      lifecycle: new AppLifecycleBroadcast(),
      session: {
        currentUser: async () => profile,
        storedCertificate: () => TovraSP.getLoginInfo(),
        saveCertificate: (certificate) => TovraSP.setLoginInfo(certificate),
        fetchHxToken,
        track: () => undefined,
      },
    });
    return { storedManager, storedService, fetchHxToken };
  }

  it("is kept sealed in the stored certificate, and the checks after it use it", async () => {
    freshDevice();
    await startApp();
    await LocalStorage.get().onUserLoginChange(stale());
    const { storedManager, storedService, fetchHxToken } = overStorage();
    const login = vi.spyOn(client, "loginWithToken");

    await storedService.checkLoginStatus();
    expect(login).toHaveBeenLastCalledWith("ana", "fresh-1");
    const kept = (await TovraSP.getLoginInfo())?.userHxToken;
    expect(kept?.toJson()).toEqual({ token: "fresh-1", expiry_ts: FRESH_EXPIRY_S });
    const onDisk = await diskTextOf(GLOBAL_BOX_NAME, "last_login_user_info");
    expect(onDisk).toMatch(/^sealed:/);
    expect(onDisk).not.toContain("fresh-1");

    // The connection drops: the check before a send logs in again with the kept token.
    client.account = null;
    // True here proves the saved token and its new expiry reached the config: with the old
    // certificate, 29 minutes from expiry, the manager would refuse.
    expect(await storedManager.checkLogin()).toBe(true);
    expect(login).toHaveBeenLastCalledWith("ana", "fresh-1");
    client.account = null;
    await storedService.checkLoginStatus();
    // One fetch covers the first check and both reconnects.
    expect(fetchHxToken).toHaveBeenCalledTimes(1);

    // Started again without freshDevice, so the token has to come from what the first run left in
    // storage.
    await startApp();
    expect((await TovraSP.getLoginInfo())?.userHxToken?.token).toBe("fresh-1");
  });

  it("is not stored into another user's certificate", async () => {
    freshDevice();
    await startApp();
    const { storedService } = overStorage();
    // The current user is now 8 while the certificate put in storage belongs to user 7. The caller
    // still gets the new token, but writing it there would give one user's login to another.
    profile = UserInfo.fromJson({ id: 8, hx_username: "ben" });
    await LocalStorage.get().onUserLoginChange(stale());
    expect(await storedService.getHXToken()).toBe("fresh-1");
    expect((await TovraSP.getLoginInfo())?.userHxToken?.token).toBe("stale");
  });
});
