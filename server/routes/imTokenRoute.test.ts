/*
 * Checks that GET /users/:id/hx-token gives a signed-in user a token for their own IM account, and
 * refuses a missing or foreign access token. Two users are signed in once before the cases; the
 * second only supplies an access token that does not fit the id in the path.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { verifyImToken } from "../auth/imToken.js";
import { findAccount } from "./accountStore.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";

describe("GET /users/:id/hx-token", () => {
  let stand: AccountTestServer;
  let me: SignedIn;
  let other: SignedIn;

  beforeAll(async () => {
    stand = await startAccountTestServer();
    me = await stand.signIn({ login_type: 99 });
    other = await stand.signIn({ login_type: 99 });
  });
  afterAll(async () => stand.close());

  it("issues a fresh IM token for the caller's own IM account", async () => {
    const reply = await stand.call("GET", `/users/${me.userId}/hx-token`, { token: me.accessToken });
    expect(reply.statusCode).toBe(200);
    const { token, expiry_ts } = reply.json().data as { token: string; expiry_ts: number };
    // The expiry is in seconds, so the millisecond clock is divided by 1000 before comparing.
    expect(expiry_ts).toBeGreaterThan(Date.now() / 1000);
    expect(verifyImToken(stand.server.ctx, token)).toBe(
      findAccount(stand.server.ctx, me.userId)?.hx_username,
    );
  });

  it.each([
    ["no token", undefined, 401],
    ["another user's token", "other", 403],
  ])("refuses %s", async (_name, who, status) => {
    // The table names the caller by a word because `other` is still unset when the rows are built.
    const token = who === "other" ? other.accessToken : undefined;
    const reply = await stand.call("GET", `/users/${me.userId}/hx-token`, { token });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().code).not.toBe(0);
  });
});
