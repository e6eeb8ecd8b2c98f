import { beforeEach, describe, expect, it, vi } from "vitest";
import { testCredential } from "../../../server/routes/accountTestServer";
import { Common } from "../../common/http/Common";
import { TovraSP } from "../../common/storage/TovraSP";
import type { HttpTransport } from "../../util/request/httpTypes";
import { fetchTransport } from "../../util/request/testing/fetchTransport";
import { standInSuite } from "./testing/sessionFixture";

/** Access tokens of this stand-in expire 3 seconds after they are issued. */
const ACCESS_TOKEN_TTL_S = 3;

/** The user id a stand-in access token speaks for. */
function userOf(bearer: string): number {
  // The payload is the middle of the token's three dot-separated parts. An empty bearer yields an
  // empty text, on which `JSON.parse` throws.
  const payload = bearer.replace(/^Bearer ?/, "").split(".")[1] ?? "";
  return JSON.parse(Buffer.from(payload, "base64url").toString("utf8")).sub;
}

describe(`the session's bearer token against a stand-in whose access tokens live ${ACCESS_TOKEN_TTL_S} s`, () => {
  const sent: { path: string; authorization: string }[] = [];
  let refreshAnswer: Promise<void> | null = null;

  const recording: HttpTransport = async (config, url) => {
    const path = new URL(url).pathname.replace("/api/ms/v1/tovra", "");
    // With an empty token the header "Bearer " is trimmed to "Bearer", the value the logout test
    // expects.
    sent.push({ path, authorization: String(config.headers.Authorization).trim() });
    // The request is recorded before this wait, so `refreshInFlight` can see a refresh that is
    // still held.
    if (path === "/token-refresh" && refreshAnswer) await refreshAnswer;
    return fetchTransport(config, url);
  };

  const suite = standInSuite(recording, { accessTokenTtlSeconds: ACCESS_TOKEN_TTL_S });
  const googleLogin = (person: string) =>
    JSON.stringify({
      login_type: 1,
      google_code: testCredential(suite.standIn.server.ctx, "google", person),
    });
  beforeEach(() => {
    // Emptied in place, because the transport keeps pushing to this same array.
    sent.length = 0;
    refreshAnswer = null;
  });

  /** The next token refreshes reach the stand-in but are answered only once the returned function runs. */
  function holdRefreshAnswers(): () => void {
    let answer: () => void = () => undefined;
    refreshAnswer = new Promise((resolve) => {
      answer = resolve;
    });
    return () => {
      // Cleared before the release, so later refreshes are not held.
      refreshAnswer = null;
      answer();
    };
  }

  /** Signs in and waits until the refresh that the sign-in's own requests started has ended. */
  async function signIn(googleCode: string): Promise<number> {
    const answer = JSON.parse(await suite.session.controller.login(googleLogin(googleCode)));
    expect(answer.code).toBe(0);
    // A 3 s lifetime is always inside the 30-minute refresh margin, so every check refreshes.
    // `maybeRefreshToken` returns at once while another run is active, so without this wait
    // `refreshInFlight` might start nothing.
    await vi.waitFor(() => expect(suite.session.controller.refreshing).toBe(false));
    return (await TovraSP.getLoginInfo())?.userId ?? 0;
  }

  /** Starts a refresh of the signed-in suite.session and waits until its request is at the stand-in. */
  async function refreshInFlight(): Promise<{ refreshed: Promise<void>; answer: () => void }> {
    const answer = holdRefreshAnswers();
    // Sign-in may already have refreshed, so the wait below looks for one more than this count.
    const refreshes = sent.filter((request) => request.path === "/token-refresh").length;
    const refreshed = suite.session.controller.maybeRefreshToken();
    await vi.waitFor(() =>
      expect(sent.filter((request) => request.path === "/token-refresh")).toHaveLength(refreshes + 1),
    );
    return { refreshed, answer };
  }

  async function lastBearerOf(path: string): Promise<string> {
    // Only the header sent matters here, so a refused request is ignored.
    await suite.session.request.get(path).catch(() => undefined);
    return sent.filter((request) => request.path === path).at(-1)?.authorization ?? "none";
  }

  it("drops a refreshed token that answers after a logout: the next request carries no token", async () => {
    await signIn("g-logout");
    const { refreshed, answer } = await refreshInFlight();
    await suite.session.controller.logout({ onlyClean: true });
    answer();
    await refreshed;
    expect(suite.session.request.authToken).toBe("");
    expect(await lastBearerOf("/balance")).toBe("Bearer");
  });

  it("drops a refreshed token that answers after another account signed in: requests carry that account's", async () => {
    const first = await signIn("g-first");
    const { refreshed, answer } = await refreshInFlight();
    // Not awaited yet: REST requests wait during a refresh, so this login may be unable to finish
    // until `answer()` runs.
    const secondLogin = suite.session.controller.login(googleLogin("g-second"));
    await vi.waitFor(async () => expect((await TovraSP.getLoginInfo())?.userId).not.toBe(first));
    answer();
    await refreshed;
    expect(JSON.parse(await secondLogin).code).toBe(0);
    const second = (await TovraSP.getLoginInfo())?.userId;
    expect(userOf(suite.session.request.authToken)).toBe(second);
    expect(userOf(await lastBearerOf("/balance"))).toBe(second);
  });

  it("refreshes an expired token once for 50 requests made after its expiry, and all 50 succeed", async () => {
    await signIn("g-burst");
    const expired = suite.session.request.authToken;
    // Wait until the stand-in itself refuses the token the page holds.
    await vi.waitFor(
      async () => {
        // Plain `fetch` bypasses the request layer, so polling neither adds to `sent` nor sets off
        // a refresh.
        const reply = await fetch(`${suite.standIn.apiRoot}api/ms/v1/tovra/balance`, {
          headers: { Authorization: `Bearer ${expired}` },
        });
        expect(reply.status).toBe(401);
      },
      { timeout: (ACCESS_TOKEN_TTL_S + 3) * 1000, interval: 200 },
    );
    // Drops the sign-in's traffic, so the counts below cover the burst alone.
    sent.length = 0;

    const balances = await Promise.all(Array.from({ length: 50 }, () => Common.getBalance()));

    expect(balances.every((balance) => balance.balance >= 0)).toBe(true);
    expect(sent.filter((request) => request.path === "/token-refresh")).toHaveLength(1);
    // The set folds equal headers together; one request sent with the expired token would leave a
    // second entry.
    const bearers = new Set(sent.filter((r) => r.path === "/balance").map((r) => r.authorization));
    expect([...bearers]).toEqual([`Bearer ${suite.session.request.authToken}`]);
    // No logout: it would have ended the analytics suite.session and forgotten the stored login.
    expect(suite.session.analyticsLogout).not.toHaveBeenCalled();
    expect(await TovraSP.getLoginInfo()).not.toBeNull();
  });
});
