/*
 * Sends the DELETE of a user's memory with a "chatbot_id" body to a started test server and checks
 * what it erases and what it refuses. Two users sign in once and are shared by the tests, so ben
 * is the control whose memories must survive ana's reset. The counts are read through the memory
 * count route, as a client would read them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";

const LUNA = 10001;
/** Seeded private character of another community user. */
const ORION = 10012;

let t: AccountTestServer;
let ana: SignedIn;
let ben: SignedIn;

beforeAll(async () => {
  t = await startAccountTestServer();
  ana = await t.signIn({ google_code: "g-reset-ana", login_type: 1 });
  ben = await t.signIn({ google_code: "g-reset-ben", login_type: 1 });
});
afterAll(() => t.close());

const as = (who: SignedIn) => ({ token: who.accessToken });

async function memoryCount(who: SignedIn, chatbotId: number): Promise<number> {
  const reply = await t.call("GET", `/chatbots/${chatbotId}/memory/count`, as(who));
  return (reply.json().data as { memory_count: number }).memory_count;
}

function reset(who: SignedIn | null, uid: number | string, body: unknown) {
  return t.call("DELETE", `/users/${uid}/memory/2`, { token: who?.accessToken, body });
}

describe("the reset of a character's memories", () => {
  it("forgets the caller's memories of the character, for good, and no one else's", async () => {
    // These reads are also the setup: the first count seeds the character's facts for the user.
    // Without it the reset would find nothing to delete, and the count after it would seed the
    // facts and come back above 0.
    expect(await memoryCount(ana, LUNA)).toBeGreaterThan(0);
    expect(await memoryCount(ben, LUNA)).toBeGreaterThan(0);
    const reply = await reset(ana, ana.userId, { chatbot_id: LUNA, source: "robot_chat" });
    expect([reply.statusCode, reply.json().code]).toEqual([200, 0]);
    expect(await memoryCount(ana, LUNA)).toBe(0);
    expect(await memoryCount(ben, LUNA)).toBeGreaterThan(0);
  });

  // The user id is a function because this table is built before beforeAll has signed anyone in;
  // reading ana.userId directly would fail on undefined.
  it.each([
    ["no token", null, () => ana.userId, { chatbot_id: LUNA, source: "robot_chat" }, 401],
    ["another user's id", "ana", () => ben.userId, { chatbot_id: LUNA, source: "robot_chat" }, 403],
    ["an id that is no number", "ana", () => "me", { chatbot_id: LUNA, source: "robot_chat" }, 400],
    ["a name for an id", "ana", () => ana.userId, { chatbot_id: "Luna", source: "robot_chat" }, 400],
    ["no source", "ana", () => ana.userId, { chatbot_id: LUNA }, 400],
    [
      "a character id that is not a number",
      "ana",
      () => ana.userId,
      { chatbot_id: -1, source: "robot_chat" },
      404,
    ],
    [
      "another's private character",
      "ana",
      () => ana.userId,
      { chatbot_id: ORION, source: "robot_chat" },
      404,
    ],
    ["an unknown character", "ana", () => ana.userId, { chatbot_id: 999999, source: "robot_chat" }, 404],
  ])("refuses %s", async (_name, who, uid, body, status) => {
    const reply = await reset(who === "ana" ? ana : null, uid(), body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().code).not.toBe(0);
  });
});
