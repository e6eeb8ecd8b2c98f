/*
 * Runs the account calls of `Common` end to end against a server that listens on a local port and
 * keeps its data in a temporary directory. The tests share that one server, while each builds its
 * own client with `client()`, which also installs it as the static `Common.request`; this has to
 * happen before any call on `Common`. `signInGuest` then gives the client a token, so that later
 * calls go out as that guest. The replaced statics are put back after the last test, since
 * `Common` keeps them for the whole module.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildServer, type StandInServer } from "../../../server/app";
import { LoginCertificate } from "../../model/LoginCertificate";
import { OssStsToken } from "../../model/OssStsToken";
import { UserInfo } from "../../model/UserInfo";
import { Request } from "../../util/request/Request";
import type { RequestHooks } from "../../util/request/requestHooks";
import { fetchTransport } from "../../util/request/testing/fetchTransport";
import { HOST_PARAMS, sessionRefresh } from "../../util/request/testing/requestFixture";
import { accessTokenNeedsRefresh } from "../../util/request/tokenExpiry";
import { Common } from "./Common";

// The account calls against the real stand-in server over HTTP.
describe("Common against the stand-in server", () => {
  let dataDir: string;
  let server: StandInServer;
  let apiRoot: string;
  const realRequest = Common.request;
  const realUserId = Common.currentUserId;

  /** A client with a minimal session: it refreshes a stored token that is due, like the session controller. */
  async function client() {
    // The certificate sits in a holder object because the hooks read it at call time: a test can
    // sign in first and store the certificate after the client is built.
    const stored: { certificate: LoginCertificate | null } = { certificate: null };
    const logout = vi.fn(async () => undefined);
    const sent: string[] = [];
    const hooks: Partial<RequestHooks> = {
      getQueryParam: async () => ({ ...HOST_PARAMS }),
      getLoginInfo: async () => stored.certificate,
      maybeRefreshToken: vi.fn(() => refresh()),
      logout,
      track: () => undefined,
      showToast: () => undefined,
    };
    const request = new Request({ hooks, apiRoot, adapter: fetchTransport });
    // `refresh` needs `request`, and the hooks given to `request` need `refresh`. The arrow in
    // `maybeRefreshToken` resolves the circle, as it reads this constant only when called; naming
    // `refresh` directly there would throw before this line has run.
    const refresh = sessionRefresh(request, async () => {
      const certificate = stored.certificate;
      if (!certificate || !accessTokenNeedsRefresh(certificate.jwtToken.accessTokenExp)) return null;
      // This goes out through `Common.request`, so the client must be installed there before a due
      // token triggers a refresh.
      const token = await Common.refreshToken("dev-1", certificate.jwtToken.refreshToken);
      certificate.jwtToken = token;
      return token.accessToken;
    });
    // Seen after our request hook: each request as it went out.
    (await request.httpClient()).interceptors.response.use((response) => {
      // Only a handler for fulfilled responses is registered, so requests that ended in a
      // rejection leave no line in `sent`.
      sent.push(`${response.config.url} ${String(response.config.headers.Authorization)}`);
      return response;
    });
    // `Common` holds a single client, so the latest `client()` call wins and earlier clients no
    // longer serve it.
    Common.request = request;
    return { request, stored, logout, sent, hooks };
  }

  // `Common.login` turns every failure into null; the throw makes a failed sign-in stop the test
  // here instead of at a later, less telling expectation.
  async function signInGuest(request: Request): Promise<LoginCertificate> {
    const certificate = await Common.login("dev-1", { login_type: 99 });
    if (!certificate) throw new Error("guest sign-in failed");
    request.authToken = certificate.jwtToken.accessToken;
    return certificate;
  }

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-common-"));
    server = await buildServer({ dataDir });
    // Port 0 lets the system pick a free port, so the real number can be read only after listening
    // has begun.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    if (!address || typeof address !== "object") throw new Error("server has no port");
    apiRoot = `http://127.0.0.1:${address.port}/`;
  });

  afterAll(async () => {
    Common.request = realRequest;
    Common.currentUserId = realUserId;
    // The server is closed before its data directory is removed, so it is not still running on
    // deleted files.
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("signs in as a guest, reads the account and refreshes the token", async () => {
    const { request } = await client();
    const certificate = await signInGuest(request);
    expect(certificate).toBeInstanceOf(LoginCertificate);
    const userId = String(certificate.userId);

    const profile = await Common.getUserProfile(userId);
    expect(profile).toBeInstanceOf(UserInfo);
    expect(profile?.id).toBe(certificate.userId);
    expect(profile?.equals(certificate.userProfile)).toBe(true);
    expect((await Common.getUserSettings(userId))?.userId).toBe(certificate.userId);
    expect((await Common.getAiInfo(String(profile?.chatbotId)))?.id).toBe(profile?.chatbotId);
    expect((await Common.getBalance()).balance).toBeGreaterThanOrEqual(0);
    expect((await Common.getInterests())?.interests.length).toBeGreaterThan(0);
    expect(await Common.setUserSettings(userId, { translation_model_open_status: true })).not.toBeNull();
    expect((await Common.getUserSettings(userId))?.translationModelOpenStatus).toBe(true);
    // `verifyVersion` takes no id: it asks this function and throws when the answer is null.
    Common.currentUserId = () => certificate.userId;
    expect(await Common.verifyVersion()).toHaveProperty("need_update");
    await Common.coldStart(1);

    const refreshed = await Common.refreshToken("dev-1", certificate.jwtToken.refreshToken);
    expect(refreshed.accessToken).not.toBe("");
    expect(refreshed.refreshToken).not.toBe(certificate.jwtToken.refreshToken);
    request.authToken = refreshed.accessToken;
    expect((await Common.getUserProfile(userId))?.id).toBe(certificate.userId);

    const sts = OssStsToken.fromJson((await request.get("/cloud/sts-token")) as Record<string, string>);
    expect(sts.securityToken).not.toBe("");
  });

  it("refreshes a stored token that is due once, and every request started meanwhile uses the new token", async () => {
    const first = await client();
    const certificate = await signInGuest(first.request);
    // The expiry counts whole seconds: a clock of 1700000000000 ms gives 1700000060, one minute
    // ahead, which is near enough to count as due.
    certificate.jwtToken.accessTokenExp = Math.floor(Date.now() / 1000) + 60;
    // Kept now because the refresh replaces `jwtToken` on this same certificate object.
    const staleRefresh = certificate.jwtToken.refreshToken;

    // A second client starts with an empty `sent` list and an uncalled refresh hook, so the
    // sign-in above does not blur the counts below.
    const { request, stored, sent, hooks } = await client();
    stored.certificate = certificate;
    const userId = String(certificate.userId);
    const profiles = await Promise.all([1, 2, 3, 4].map(() => Common.getUserProfile(userId)));
    expect(profiles.map((profile) => profile?.id)).toEqual([1, 2, 3, 4].map(() => certificate.userId));
    expect(hooks.maybeRefreshToken).toHaveBeenCalledTimes(1);
    expect(certificate.jwtToken.refreshToken).not.toBe(staleRefresh);
    expect(request.authToken).toBe(certificate.jwtToken.accessToken);
    const profileLines = sent.filter((line) => line.startsWith(`/users/${userId}/profile`));
    // Four equal lines with the new token show that no profile request slipped out with the old
    // one while the refresh was running.
    expect(profileLines).toEqual(
      [1, 2, 3, 4].map(() => `/users/${userId}/profile Bearer ${request.authToken}`),
    );
  });

  it("keeps another user's account out of reach, and says so when a deletion fails", async () => {
    const { request } = await client();
    const mine = await signInGuest(request);
    // The second guest's token is not put on the client, so the calls below still go out as the
    // first guest.
    const other = await Common.login("dev-2", { login_type: 99 });
    const otherId = String(other?.userId);
    expect(await Common.getUserProfile(otherId)).toBeNull();
    expect(await Common.deleteAccountByUserId(otherId)).toBe(false);
    expect(await Common.deleteAccountByUserId(String(mine.userId))).toBe(true);
  });

  it("logs out on HTTP 401 outside the login paths only", async () => {
    const { request, logout } = await client();
    request.authToken = "not-a-token";
    expect(await Common.getUserProfile("1")).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
    await expect(Common.refreshToken("dev-1", "not-a-refresh-token")).rejects.toMatchObject({
      response: { status: 401 },
    });
    // The failed token refresh counts as outside the login paths: one logout from the profile call
    // plus one from here makes 2. The upgrade below goes to `/login/upgrade`, and the count stays
    // at 2.
    expect(logout).toHaveBeenCalledTimes(2);
    expect(await Common.guestUpgrade("dev-1", { google_code: "g-x", login_type: 1 })).toBeNull();
    expect(logout).toHaveBeenCalledTimes(2);
  });
});
