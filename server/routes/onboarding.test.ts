/*
 * Exercises the registration endpoint over HTTP against one server shared by the whole suite. Each
 * test signs in a user, posts answers through one helper, and reads the outcome back through the
 * profile and chatbot endpoints, so stored state is checked and not only replies. Business
 * refusals come back as status 200 with their own code, while a missing token or a malformed body
 * changes the HTTP status itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { ANSWER_REFUSED, REGISTRATION_INCOMPLETE } from "./onboarding.js";

let server: AccountTestServer;
beforeAll(async () => {
  server = await startAccountTestServer();
});
// If start-up failed, the variable is still unset; the optional call keeps the teardown from
// adding a second error.
afterAll(async () => server?.close());

/**
 * The tests count on an account without a nickname or AI friend name, since finishing straight
 * after sign-in has to be refused.
 */
const newUser = () => server.signIn({ login_type: 99 });

/**
 * Merges the HTTP status into the reply's envelope, so one matcher can check both the status and
 * the business code.
 */
async function initialize(user: SignedIn, body: unknown) {
  const reply = await server.call("POST", "/initialize", { token: user.accessToken, body });
  return { status: reply.statusCode, ...(reply.json() as { code: number; msg: string; data: unknown }) };
}

async function profileOf(user: SignedIn) {
  const reply = await server.call("GET", `/users/${user.userId}/profile`, { token: user.accessToken });
  return reply.json().data as Record<string, unknown>;
}

/**
 * The AI friend's id is known only from the user's profile, so this takes two requests.
 */
async function aiFriendOf(user: SignedIn) {
  const profile = await profileOf(user);
  const reply = await server.call("GET", `/chatbots/${profile.chatbot_id}`, { token: user.accessToken });
  return reply.json().data as Record<string, unknown>;
}

describe("POST /initialize", () => {
  it("stores every answer, in any order, and finishing marks the account registered for good", async () => {
    const user = await newUser();
    // Step 5 comes first and step 1 appears twice, so the run covers both free order and
    // overwriting: the later "Alexa" must replace "Alex".
    const answers = [
      { progress: 5, chatbot_gender: "Male" },
      { progress: 1, nickname: "Alex" },
      { progress: 2, gender: 0 },
      { progress: 3, interests: ["music", "books"] },
      { progress: 4, chatbot_name: "Echo" },
      { progress: 6, chatbot_language: "zh-CN" },
      { progress: 1, nickname: "Alexa" },
    ];
    for (const answer of answers) await expect(initialize(user, answer)).resolves.toMatchObject({ code: 0 });
    const finished = await initialize(user, { progress: 99 });
    expect(finished).toMatchObject({ code: 0, data: { init_progress: 99, nickname: "Alexa" } });
    // An answer after finishing is still stored, but it must not lower the progress from 99 to 2.
    await initialize(user, { progress: 2, gender: 1 });

    const profile = await profileOf(user);
    expect(profile).toMatchObject({ nickname: "Alexa", gender: 1, init_progress: 99, chatbot_name: "Echo" });
    // Compared as a list, so the interests must come back in the order they were sent.
    expect((profile.interests as { field_id: string }[]).map((interest) => interest.field_id)).toEqual([
      "music",
      "books",
    ]);
    await expect(aiFriendOf(user)).resolves.toMatchObject({
      name: "Echo",
      gender: "Male",
      language: "zh-CN",
    });
  });

  it("refuses finishing before the user's name and the AI friend's name were taken", async () => {
    const user = await newUser();
    await expect(initialize(user, { progress: 99 })).resolves.toMatchObject({
      status: 200,
      code: REGISTRATION_INCOMPLETE,
    });
    // One name alone is not enough; the next finish must still be refused because the AI friend
    // has no name.
    await initialize(user, { progress: 1, nickname: "Alex" });
    await expect(initialize(user, { progress: 99 })).resolves.toMatchObject({
      code: REGISTRATION_INCOMPLETE,
    });
    await initialize(user, { progress: 4, chatbot_name: "Echo" });
    await expect(initialize(user, { progress: 99 })).resolves.toMatchObject({ code: 0 });
  });

  // Each row breaks one rule and names the exact message. The eleven-id row also uses ids that are
  // not expected to exist, so it shows that the count is checked before the ids are looked up.
  it.each([
    [{ progress: 1, nickname: "Al" }, "No less than 3 characters"],
    [{ progress: 1, nickname: "Al.x" }, "No special characters"],
    [{ progress: 1, nickname: "Alex " }, "No spaces at the start or end"],
    [{ progress: 4, chatbot_name: "a".repeat(21) }, "No more than 20 characters"],
    [{ progress: 4, chatbot_name: "" }, '"chatbot_name" must be a non-empty text'],
    [{ progress: 1 }, '"nickname" must be a non-empty text'],
    [{ progress: 2, gender: 4 }, '"gender" must be 0, 1, 2 or 3'],
    [{ progress: 2, gender: "she" }, '"gender" must be 0, 1, 2 or 3'],
    [{ progress: 3, interests: Array.from({ length: 11 }, (_, i) => `id${i}`) }, "10 interests max"],
    [{ progress: 3, interests: ["music", "music"] }, "An interest is listed twice"],
    [{ progress: 3, interests: ["music", "knitting"] }, "Unknown interest"],
    [{ progress: 3, interests: "music" }, '"interests" must be a list of interest ids'],
    [{ progress: 5, chatbot_gender: "female" }, '"chatbot_gender" must be "Female" or "Male"'],
    [{ progress: 6, chatbot_language: "xx" }, '"chatbot_language" is not a reply language'],
    [{ progress: 7 }, '"progress" must be 1 to 6 or 99'],
    [{ nickname: "Alex" }, '"progress" must be an integer'],
  ])("refuses %j with its message and stores nothing", async (body, msg) => {
    const user = await newUser();
    // The whole profile is compared before and after, so a refused answer may not move the
    // progress either.
    const before = await profileOf(user);
    await expect(initialize(user, body)).resolves.toMatchObject({ status: 200, code: ANSWER_REFUSED, msg });
    await expect(profileOf(user)).resolves.toEqual(before);
  });

  it("takes the user from the token: no token, no answer", async () => {
    const reply = await server.call("POST", "/initialize", { body: { progress: 1, nickname: "Alex" } });
    expect(reply.statusCode).toBe(401);
    const user = await newUser();
    // A list is valid JSON but not an object, so it fails with status 400 before any step is
    // looked at.
    const notJson = await server.call("POST", "/initialize", { token: user.accessToken, body: [1] });
    expect(notJson.statusCode).toBe(400);
  });
});
