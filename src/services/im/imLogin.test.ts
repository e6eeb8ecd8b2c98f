import { beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../common/log/logger";
import { LoginCertificate } from "../../model/LoginCertificate";
import { UserInfo } from "../../model/UserInfo";
import { FakeImClient } from "../../platform/im/FakeImClient";
import { AppLifecycleBroadcast } from "../../platform/lifecycle/AppLifecycleBroadcast";
import { ImService } from "./ImService";
import { TovraIMManager } from "./TovraIMManager";
import { FakeSendSeams } from "./testing/FakeSendSeams";

const NOW_S = Math.floor(Date.now() / 1000);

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
let stored: LoginCertificate | null;
let profile: UserInfo | null;
let freshTokens: string[];
let tracked: Record<string, string>[];

beforeEach(() => {
  client = new FakeImClient();
  stored = null;
  profile = UserInfo.fromJson({ id: 7, hx_username: "ana" });
  freshTokens = ["fresh-1", "fresh-2"];
  tracked = [];
  manager = new TovraIMManager({
    client,
    options: { appKey: "test#tovra", autoLogin: true },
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
      fetchHxToken: vi.fn(async () => {
        const token = freshTokens.shift();
        if (!token) throw new Error("no more tokens");
        return token;
      }),
      track: (_event, properties) => tracked.push(properties),
    },
  });
});

describe("IM login policy", () => {
  it("keeps a running session of the same account without fetching a token or logging out", async () => {
    await client.loginWithToken("ana", "old");
    const logout = vi.spyOn(client, "logout");
    expect(await service.imLogin("ana", "other")).toBe(0);
    expect(freshTokens).toHaveLength(2);
    expect(logout).not.toHaveBeenCalled();
  });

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
    arrange();
    expect(await service.imLogin()).toBe(-1);
  });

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
    expect(JSON.stringify(info.mock.calls)).not.toMatch(/secret-token|fresh-1/);
    info.mockRestore();
  });

  it("tracks the login without the token", async () => {
    client.refusedTokens.add("stale");
    await service.imLogin("ana", "stale");
    expect(tracked).toEqual([
      { action: "im_login", hx_id: "ana", campaign: "false", code: "202", error_str: "token refused" },
      { action: "im_login", hx_id: "ana", campaign: "true" },
    ]);
    expect(JSON.stringify(tracked)).not.toMatch(/stale|fresh/);
  });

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
    manager.tokenUploading = true;
    expect(await manager.login("ana", "t")).toBe(false);
    expect(login).not.toHaveBeenCalled();
    expect(await service.loginHx("ana", "t")).toBe(-1);
  });

  it("starts the client once and sets up notifications even when the start fails", async () => {
    const setup = { initNotification: vi.fn(async () => undefined), startTokenRefresh: vi.fn() };
    const failing = new TovraIMManager({
      client,
      options: { appKey: "test#tovra", autoLogin: true },
      certificate: () => null,
      notifications: setup,
    });
    const init = vi.spyOn(client, "init").mockRejectedValueOnce(new Error("down"));
    await failing.checkInit();
    expect(failing.inited).toBe(false);
    await failing.checkInit();
    await failing.checkInit();
    expect(failing.inited).toBe(true);
    expect(init).toHaveBeenCalledTimes(2);
    expect(setup.initNotification).toHaveBeenCalledTimes(2);
    expect(setup.startTokenRefresh).toHaveBeenCalledTimes(2);
  });
});
