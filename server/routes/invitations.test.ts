/*
 * Runs the referral-code endpoints on a test server whose reward is set to 40 diamonds, so the
 * balance checks can expect an exact gain. One user is shared by the cases; further ones are
 * signed in on demand, because a user can redeem only once and each successful redemption needs
 * someone new. Codes and logs are read through the API, balances straight from the account store.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findAccount } from "./accountStore.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { InvitationRefusal } from "./invitations.js";

let t: AccountTestServer;
let ana: SignedIn;
let people = 0;

beforeAll(async () => {
  t = await startAccountTestServer(undefined, { settings: { invitationRewardDiamonds: 40 } });
  ana = await t.signIn({ google_code: "invite-ana", login_type: 1 });
});
afterAll(() => t.close());

const someone = () => t.signIn({ google_code: `invite-person-${++people}`, login_type: 1 });
const as = (who: SignedIn) => ({ token: who.accessToken });
/**
 * A missing account reads as -1, so it cannot pass for an account with an empty balance.
 */
const balanceOf = (who: SignedIn) => findAccount(t.server.ctx, who.userId)?.balance ?? -1;

async function codeOf(who: SignedIn): Promise<string> {
  const reply = await t.call("GET", "/invitations/invitation-code", as(who));
  return reply.json().data.invitation_code as string;
}

/**
 * Without encoding, a slash would split the path and a question mark would start the query;
 * "A/B?C=" travels as "A%2FB%3FC%3D" and reaches the route as one code.
 */
const redeem = (who: SignedIn, code: string) =>
  t.call("POST", `/invitations/${encodeURIComponent(code)}/redeem`, as(who));

async function logsOf(who: SignedIn): Promise<{ inviter_logs: unknown[]; invitee_log: unknown }> {
  return (await t.call("GET", "/invitations/logs", as(who))).json().data;
}

describe("invitations", () => {
  it("gives each user one stable six-character code of their own", async () => {
    const code = await codeOf(ana);
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    expect(await codeOf(ana)).toBe(code);
    expect(await codeOf(await someone())).not.toBe(code);
  });

  it("redeems a friend's code once, crediting the redeemer, and logs it for both", async () => {
    const ben = await someone();
    const before = balanceOf(ben);
    const anaBefore = balanceOf(ana);
    // Sent in lower case on purpose: the route trims and upper-cases what was typed before it
    // looks the code up.
    const reply = await redeem(ben, (await codeOf(ana)).toLowerCase());
    expect(reply.json()).toMatchObject({ code: 0 });
    expect(balanceOf(ben) - before).toBe(40);
    expect(balanceOf(ana)).toBe(anaBefore);

    const record = { id: expect.any(Number), inviter_uid: ana.userId, invitee_uid: ben.userId };
    const created = { created_ts: expect.any(Number) };
    // Expects exactly one entry, so no earlier case may redeem this user's code.
    expect((await logsOf(ana)).inviter_logs).toEqual([{ ...record, ...created }]);
    expect(await logsOf(ben)).toEqual({ inviter_logs: [], invitee_log: { ...record, ...created } });

    // The second code is valid and belongs to a third user, which leaves the earlier redemption as
    // the only ground for refusal.
    const again = await redeem(ben, await codeOf(await someone()));
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ code: InvitationRefusal.alreadyRedeemed, data: null });
    expect(balanceOf(ben) - before).toBe(40);
  });

  // The codes come from functions because `ana` is signed in only after this table is built.
  it.each([
    ["an unknown code", async () => "ZZZZZZ", InvitationRefusal.unknownCode],
    ["the caller's own code", async () => codeOf(ana), InvitationRefusal.ownCode],
    ["a code holding a slash and a question mark", async () => "A/B?C=", InvitationRefusal.unknownCode],
  ])("refuses %s with its message and no diamonds", async (_case, code, refusal) => {
    const before = balanceOf(ana);
    const reply = await redeem(ana, await code());
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: refusal, msg: expect.stringMatching(/\S/), data: null });
    expect(balanceOf(ana)).toBe(before);
  });

  it("lets two redemptions of one user racing each other pay once", async () => {
    const late = await someone();
    const before = balanceOf(late);
    const [first, second] = await Promise.all([
      redeem(late, await codeOf(await someone())),
      redeem(late, await codeOf(await someone())),
    ]);
    // Either request may win, so the codes are sorted before comparing; the default sort works on
    // text and puts "0" ahead of "4703".
    expect([first.json().code, second.json().code].sort()).toEqual([0, InvitationRefusal.alreadyRedeemed]);
    expect(balanceOf(late) - before).toBe(40);
  });

  // The redeem call uses a made-up code and still expects 401, since the caller is checked before
  // the code.
  it("needs a signed-in caller on every call", async () => {
    for (const [method, url] of [
      ["GET", "/invitations/invitation-code"],
      ["GET", "/invitations/logs"],
      ["POST", "/invitations/ABCDEF/redeem"],
    ] as const) {
      expect((await t.call(method, url)).statusCode).toBe(401);
    }
  });
});
