/*
 * Tests the profile form over HTTP: which values are stored, which are refused with a message the
 * page can show, and which are rejected as malformed. One server and one user, ana, serve all
 * tests, so the tests that check stored values first save a valid form to set a known state.
 * Results are read back with a separate GET, which shows what was stored and not just what the PUT
 * answered.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { USER_PROFILE_REFUSED } from "./userProfileForm.js";

let t: AccountTestServer;
let ana: SignedIn;

beforeAll(async () => {
  t = await startAccountTestServer();
  ana = await t.signIn({ google_code: "profile-ana", login_type: 1 });
});
afterAll(() => t.close());

/**
 * Passes every rule, so a test can spread it and break one key. The gender is the highest allowed
 * value, and the nickname has a blank inside, which is accepted, unlike one at its end.
 */
const VALID = { birthday: "1995-07-03", gender: 2, interests: ["travel", "music"], nickname: "Jo Ann" };

/**
 * The id defaults to the caller's own. Giving another id sends the caller's token to someone
 * else's profile.
 */
const put = (body: unknown, who: SignedIn = ana, id = who.userId) =>
  t.call("PUT", `/users/${id}/profile`, { token: who.accessToken, body });

async function profile(): Promise<Record<string, unknown>> {
  return (await t.call("GET", `/users/${ana.userId}/profile`, { token: ana.accessToken })).json().data;
}

describe("the profile form of PUT /users/:id/profile", () => {
  it("stores every field, the interests in the order given, and answers the profile", async () => {
    const reply = await put(VALID);
    expect(reply.json()).toMatchObject({ code: 0, data: { nickname: "Jo Ann", gender: 2 } });
    const stored = await profile();
    expect(stored).toMatchObject({ nickname: "Jo Ann", gender: 2, birthday: "1995-07-03" });
    // Compares the ids as an ordered list, so the same interests in another order would fail.
    expect((stored.interests as { field_id: string }[]).map((interest) => interest.field_id)).toEqual([
      "travel",
      "music",
    ]);
  });

  it("changes only the keys it holds, and empties the birthday on empty text or null", async () => {
    await put(VALID);
    expect((await put({ birthday: "" })).json().code).toBe(0);
    expect(await profile()).toMatchObject({ nickname: "Jo Ann", birthday: "" });
    // Sets a birthday again so that null has something to clear; after the empty text above it
    // would already be empty. The date is also the last one allowed, which shows that the limit is
    // inclusive.
    await put({ birthday: "2005-01-01" });
    expect((await put({ birthday: null })).json().code).toBe(0);
    expect(await profile()).toMatchObject({ birthday: "", gender: 2 });
  });

  // These are rules the page shows too, so the answer is HTTP 200 with its own code and message.
  // The eleven interests must all be known ids and differ from each other, because those checks
  // come before the count and would answer 400 instead.
  it.each([
    ["a two-letter nickname", { nickname: "Jo" }, "No less than 3 characters"],
    ["an empty nickname", { nickname: "" }, "No less than 3 characters"],
    ["a nickname with a mark", { nickname: "Jo!e" }, "No special characters"],
    ["a nickname ending in a blank", { nickname: "Joe " }, "No spaces at the start or end"],
    ["a 21-character nickname", { nickname: "A".repeat(21) }, "No more than 20 characters"],
    ["no interest", { interests: [] }, "Please select at least one and up to ten interests."],
    [
      "eleven interests",
      {
        interests: [
          "music",
          "movies",
          "gaming",
          "anime",
          "books",
          "travel",
          "sports",
          "fitness",
          "cooking",
          "art",
          "pets",
        ],
      },
      "10 interests max",
    ],
  ])("refuses %s with the rule's message over HTTP 200", async (_case, body, message) => {
    await put(VALID);
    const reply = await put({ ...VALID, ...body });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: USER_PROFILE_REFUSED, msg: message, data: null });
    expect(await profile()).toMatchObject({ nickname: "Jo Ann", gender: 2, birthday: "1995-07-03" });
  });

  // These values break the form itself, hence status 400. 2001-02-29 matches the pattern but rolls
  // over to 1 March, so its parts no longer agree; 2005-01-02 and 1899-12-31 each lie one day
  // outside the range.
  it.each([
    ["a gender of 3", { gender: 3 }],
    ["a gender that is not a number", { gender: "she" }],
    ["a day that does not exist", { birthday: "2001-02-29" }],
    ["a day after the picker's last", { birthday: "2005-01-02" }],
    ["a day before the picker's first", { birthday: "1899-12-31" }],
    ["a birthday in another form", { birthday: "3/7/1995" }],
    ["an unknown interest", { interests: ["music", "knitting"] }],
    ["an interest twice", { interests: ["music", "music"] }],
    ["interests that are not a list", { interests: "music" }],
    ["a nickname that is not a text", { nickname: 12 }],
  ])("refuses %s as malformed, storing nothing", async (_case, body) => {
    await put(VALID);
    // The new nickname is valid and is read before the other keys, so finding the old one
    // afterwards shows that one bad key stops the whole form. In the last case the body's own
    // nickname replaces it.
    const reply = await put({ ...VALID, nickname: "Changed", ...body });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 400, data: null });
    expect(await profile()).toMatchObject({ nickname: "Jo Ann" });
  });

  // A body with only an avatar gets a code of its own and not the form's. The last body holds none
  // of the form's keys and is answered with 400.
  it("keeps the avatar form, and another user's profile is not the caller's to change", async () => {
    expect((await put({ avatar: "https://elsewhere.example/a.png" })).json().code).toBe(-1051);
    const ben = await t.signIn({ google_code: "profile-ben", login_type: 1 });
    expect((await put(VALID, ana, ben.userId)).statusCode).toBe(403);
    expect((await put({ unknown: 1 })).statusCode).toBe(400);
  });
});
