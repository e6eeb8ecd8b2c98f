/*
 * Checks the update of an AI friend's profile against a test server with two users, one owning the
 * friend and one who must not change it. Requests go through one helper, and the tests tell apart
 * two kinds of refusal: a malformed or forbidden request gets an HTTP error status, while a
 * well-formed value that breaks a rule gets status 200 with a business code and a message. Saved
 * values persist between calls, which is how the tests show that null keeps a field.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { PROFILE_REFUSED } from "./chatBotProfile.js";

let t: AccountTestServer;
let owner: SignedIn;
let stranger: SignedIn;

beforeAll(async () => {
  t = await startAccountTestServer();
  owner = await t.signIn({ login_type: 1, google_code: "profile-owner" });
  stranger = await t.signIn({ login_type: 1, google_code: "profile-stranger" });
});
afterAll(async () => t.close());

/**
 * Taken from the profile in the sign-in reply, so it can be read only once beforeAll has run.
 */
const friendId = (user: SignedIn) => user.profile.chatbot_id as number;
/**
 * Takes an unknown body so that tests can send shapes the route must refuse.
 */
const update = (user: SignedIn, id: number, body: unknown) =>
  t.call("PUT", `/chatbots/${id}/profile`, { token: user.accessToken, body });

describe("the AI friend's profile update", () => {
  it("sets gender and skin, and a null field keeps its value", async () => {
    const id = friendId(owner);
    const first = await update(owner, id, {
      name: "Nova",
      gender: "Male",
      model_skin: "black",
      patch_mode: true,
    });
    expect(first.json()).toMatchObject({
      code: 0,
      data: { name: "Nova", gender: "Male", model_skin: "black" },
    });
    // The null name and gender must come back as Nova and Male from the first call, while the skin
    // changes.
    const second = await update(owner, id, {
      name: null,
      gender: null,
      model_skin: "yellow",
      patch_mode: true,
    });
    expect(second.json().data).toMatchObject({ name: "Nova", gender: "Male", model_skin: "yellow" });
  });

  // The requests are wrapped in functions because the users are not signed in yet when the table
  // is built. Number.NaN puts the text NaN into the path as the id.
  it.each([
    ["another user's AI friend", () => update(stranger, friendId(owner), { gender: "Male" }), 403],
    ["an id that is not one", () => update(owner, Number.NaN, { gender: "Male" }), 400],
    ["an unknown gender", () => update(owner, friendId(owner), { gender: "Robot" }), 400],
    ["an unknown skin", () => update(owner, friendId(owner), { model_skin: "green" }), 400],
    ["a body that is not an object", () => update(owner, friendId(owner), []), 400],
    ["a language that is not a text", () => update(owner, friendId(owner), { language: 7 }), 400],
    ["a name that is not a text", () => update(owner, friendId(owner), { name: ["Nova"] }), 400],
  ])("refuses %s with its status", async (_case, send, status) => {
    const reply = await send();
    expect(reply.statusCode).toBe(status);
    expect(reply.json().data).toBeNull();
  });

  it("refuses a name that breaks the name rules with a business code and the rule's words", async () => {
    // "No" has two characters, one short of the minimum. The null fields beside it are no fault,
    // so the refusal is about the name.
    const reply = await update(owner, friendId(owner), { name: "No", gender: null, model_skin: null });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: PROFILE_REFUSED, msg: "No less than 3 characters" });
  });

  it("sets the name and a reply language, and refuses a language code the app does not offer", async () => {
    const id = friendId(owner);
    const saved = await update(owner, id, { name: "Aria", language: "zh-TW" });
    expect(saved.json()).toMatchObject({ code: 0, data: { name: "Aria", language: "zh-TW" } });
    // Codes must match exactly: a wrong case, an empty text and an unlisted regional form are
    // refused like an unknown code.
    for (const language of ["xx", "EN", "", "en-US"]) {
      // The name Mira would be fine by itself. Sending it with a bad language checks that an
      // update is refused as a whole, with no field saved.
      const reply = await update(owner, id, { name: "Mira", language });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toMatchObject({
        code: PROFILE_REFUSED,
        msg: "This reply language is not supported",
      });
    }
    // A request of nulls changes nothing and so reads back the stored profile: still Aria, not
    // Mira. It has no patch_mode, and null keeps the values all the same.
    const kept = await update(owner, id, { name: null, language: null });
    expect(kept.json().data).toMatchObject({ name: "Aria", language: "zh-TW" });
  });
});
