/*
 * Checks that an IM token leads back to the account it was issued for, and to null once any
 * condition fails. Tokens are issued and verified directly against the context of a test server,
 * where real sign-ins supply the accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AccountTestServer,
  type SignedIn,
  startAccountTestServer,
} from "../routes/accountTestServer.js";
import { issueImToken, verifyImToken } from "./imToken.js";
import { currentSeconds } from "./tokenCodec.js";

describe("IM tokens", () => {
  let t: AccountTestServer;
  let user: SignedIn;
  beforeAll(async () => {
    t = await startAccountTestServer();
    user = await t.signIn({ facebook_token: "fb-im", login_type: 2 });
  });
  afterAll(() => t.close());

  it("names the IM account a fresh token was issued for", () => {
    const issued = issueImToken(t.server.ctx, user.userId);
    expect(issued?.expiry_ts).toBeGreaterThan(currentSeconds());
    expect(verifyImToken(t.server.ctx, issued?.token ?? "")).toBe(user.profile.hx_username);
  });

  // The tokens are built inside functions because this table is evaluated before beforeAll has set
  // the server and user. The expired one is issued as if 48 hours ago, which relies on a token
  // lifetime of at most that.
  it.each([
    [
      "an expired token",
      () => issueImToken(t.server.ctx, user.userId, currentSeconds() - 48 * 3600)?.token ?? "",
    ],
    ["an access token", () => user.accessToken],
    ["a garbled token", () => `${issueImToken(t.server.ctx, user.userId)?.token}x`],
    ["an empty text", () => ""],
  ])("refuses %s", (_, token) => {
    expect(verifyImToken(t.server.ctx, token())).toBeNull();
  });

  // The deleted account's token is still well signed and unexpired; it is refused because
  // verification looks the account up again.
  it("issues nothing for an unknown user and refuses tokens of a deleted account", async () => {
    expect(issueImToken(t.server.ctx, 987654)).toBeNull();
    const gone = await t.signIn({ login_type: 99 });
    const token = issueImToken(t.server.ctx, gone.userId)?.token ?? "";
    await t.call("DELETE", `/users/${gone.userId}`, { token: gone.accessToken });
    expect(verifyImToken(t.server.ctx, token)).toBeNull();
  });
});
