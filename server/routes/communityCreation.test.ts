/*
 * Drives character creation through a running test server, with two signed-in users and pictures
 * uploaded beforehand. The requests all go to one POST route, where progress picks the stage: 2
 * checks the reference photo, 3 draws a batch of avatars, 99 creates the character. The server,
 * users and pictures are set up once and shared, so characters and batch state left by one test
 * are still there for the next. Results are checked in the answers, in the public feed and, for a
 * new character, on the IM side.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WireMessage } from "../../src/platform/im/protocol.js";
import { ImBotDirectory } from "../im/ImBotDirectory.js";
import { botReplyFor } from "../im/imBotReplies.js";
import { rgbPng } from "../seed/seedArt.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { BASE_VOICES } from "./chatVoiceCatalogue.js";
import { AVATAR_BATCH_FAILED, CREATION_REFUSED } from "./communityCreation.js";
import { uploadTestPicture } from "./objectStoreTesting.js";
import { pictureSize } from "./pictureSize.js";

type Json = Record<string, unknown>;
interface Envelope {
  code: number;
  msg: string;
  data: Json;
}

/**
 * Filled in by beforeAll, so these are still undefined while the test tables below are being
 * built.
 */
let t: AccountTestServer;
let alice: SignedIn;
let bob: SignedIn;
/** A picture of alice's that passes the check, and one too small to pass. */
let photo: string;
let tinyPhoto: string;
let bobPhoto: string;

function upload(user: SignedIn, name: string, body: Buffer): Promise<string> {
  return uploadTestPicture(t, user, name, body);
}

/**
 * Reads the IM account straight from the database, because the chatroom message below must come
 * from the creator's own account.
 */
function imAccountOf(user: SignedIn): string {
  const row = t.server.ctx.db.prepare("SELECT hx_username FROM users WHERE id = ?").get(user.userId) as {
    hx_username: string;
  };
  return row.hx_username;
}

const picture = (width: number, height: number) => rgbPng(width, height, () => [200, 120, 90]);

/**
 * Keeps the HTTP status apart from the envelope, since some refusals arrive as HTTP 200 with a
 * non-zero code. A null user sends the request without a token.
 */
async function post(user: SignedIn | null, body: Json): Promise<{ status: number; json: Envelope }> {
  const reply = await t.call("POST", "/community/chatbots", { token: user?.accessToken, body });
  return { status: reply.statusCode, json: reply.json() as Envelope };
}

/**
 * The batch number travels as avatar_retry_times, counted from 0.
 */
function batch(user: SignedIn, referencePhoto: string, description: string, index: number) {
  return post(user, {
    progress: 3,
    reference_photo: referencePhoto,
    avatar_desc: description,
    avatar_retry_times: index,
  });
}

const voice = { voice_uid: BASE_VOICES[0]?.voice_uid, name: "A", weight: 1 };

/**
 * A complete body for the last stage; overrides are spread last, so a test changes just the field
 * it is about. Call it inside a test, because it reads photo at the time of the call.
 */
function creation(overrides: Json = {}): Json {
  return {
    progress: 99,
    nickname: "Captain Mira",
    reference_photo: photo,
    avatar_desc: "",
    avatar: photo,
    short_description: "A sailor who loves storms",
    long_description: null,
    opening_line: "Ahoy, ready to sail today?",
    voice_item_list: [voice],
    tag: 8,
    character_visibility: 1,
    description_visibility: 1,
    gender: 1,
    source: "",
    avatar_style: 1,
    avatar_model_version: 2,
    ...overrides,
  };
}

beforeAll(async () => {
  t = await startAccountTestServer();
  alice = await t.signIn({ login_type: 1, google_code: "creator-alice" });
  bob = await t.signIn({ login_type: 1, google_code: "creator-bob" });
  photo = await upload(alice, "photo.png", picture(120, 160));
  // The long side of 300 shows that the shorter side decides. With 120 passing and 99 failing, the
  // two pictures place the limit somewhere from 100 to 120.
  tinyPhoto = await upload(alice, "tiny.png", picture(300, 99));
  bobPhoto = await upload(bob, "photo.png", picture(200, 200));
});
afterAll(async () => t.close());

describe("the photo check", () => {
  // A picture that fails the check is still a successful answer, with code 0 and the flag false.
  // The paths are wrapped in functions because the table is built before beforeAll has uploaded
  // anything.
  it.each([
    ["a picture of 120 by 160", () => photo, true],
    ["a picture whose shorter side is 99", () => tinyPhoto, false],
  ])("answers %s as safe: %s", async (_case, path, safe) => {
    const reply = await post(alice, {
      progress: 2,
      reference_photo: path(),
      avatar_desc: null,
      avatar_retry_times: null,
    });
    expect(reply.json).toMatchObject({ code: 0, data: { is_safe_of_reference_photo: safe } });
  });

  // These refusals show in the HTTP status itself, unlike the business refusals further down. The
  // bodies are functions for the same reason as the paths above.
  it.each<[string, boolean, () => Json, number]>([
    ["no token", false, () => ({ progress: 2, reference_photo: photo }), 401],
    ["another user's upload", true, () => ({ progress: 2, reference_photo: bobPhoto }), 400],
    ["a link elsewhere", true, () => ({ progress: 2, reference_photo: "https://x.test/a.png" }), 400],
    ["an unknown stage", true, () => ({ progress: 4 }), 400],
    ["no stage", true, () => ({}), 400],
  ])("refuses %s", async (_case, signedIn, body, status) => {
    expect((await post(signedIn ? alice : null, body())).status).toBe(status);
  });
});

describe("avatar batches", () => {
  // The three batches together give 8 + 6 + 6 = 20 pictures, and the set comparison rules out
  // repeats across batches as well as within one.
  it("draws eight pictures for the first batch and six for the next two, all different PNGs", async () => {
    const lists: string[][] = [];
    for (const index of [0, 1, 2]) {
      const reply = await batch(alice, photo, "red hair and a sailor hat", index);
      expect(reply.json.code).toBe(0);
      const data = reply.json.data as { avatar_list: string[]; avatar_style_list: number[] };
      expect(data.avatar_style_list).toHaveLength(data.avatar_list.length);
      expect(data).toMatchObject({ avatar_model_version: 2 });
      lists.push(data.avatar_list);
    }
    expect(lists.map((list) => list.length)).toEqual([8, 6, 6]);
    const all = lists.flat();
    expect(new Set(all).size).toBe(all.length);
    // The list holds bare base64 of the image bytes, so it decodes straight to a PNG; the first
    // one is measured.
    expect(pictureSize(Buffer.from(all[0] ?? "", "base64"))).toEqual({ width: 64, height: 64 });
    // Same photo and same batch number, so the description alone has to change the picture.
    const otherText = await batch(alice, photo, "blue hair", 0);
    expect((otherText.json.data.avatar_list as string[])[0]).not.toBe(all[0]);
  });

  // The wording of the description triggers the failure, and the order of calls matters: batch 1
  // fails first, batch 0 with the same text goes through, then batch 1 succeeds on its second try.
  // The failure is a business code over HTTP 200.
  it("fails the marked batch once for a photo; the retry succeeds", async () => {
    const first = await batch(alice, photo, "please fail batch 1", 1);
    expect(first.status).toBe(200);
    expect(first.json.code).toBe(AVATAR_BATCH_FAILED);
    expect((await batch(alice, photo, "please fail batch 1", 0)).json.code).toBe(0);
    expect((await batch(alice, photo, "please fail batch 1", 1)).json.code).toBe(0);
  });

  // Each row spoils one field of an otherwise fixed body, spread last so that it wins.
  it.each([
    ["a batch of 3", { avatar_retry_times: 3 }],
    ["no batch", { avatar_retry_times: null }],
    ["a description of 151", { avatar_desc: "a".repeat(151) }],
  ])("refuses %s", async (_case, change) => {
    const body = { progress: 3, reference_photo: photo, avatar_desc: "", avatar_retry_times: 0, ...change };
    expect((await post(alice, body)).status).toBe(400);
  });
});

describe("creating a character", () => {
  it("creates a public character in its tag's feed, with a voice speaking its opening line", async () => {
    const reply = await post(alice, creation());
    expect(reply.json.code).toBe(0);
    const card = reply.json.data.chatbot as Json;
    // The long description was sent as null and comes back as an empty string.
    expect(card).toMatchObject({
      nickname: "Captain Mira",
      tag: 8,
      user_id: alice.userId,
      long_description: "",
    });
    expect(card.hx_username).toMatch(/^character_/);
    expect(card.voice_url).toMatch(/voice-mix-audio/);
    // Read as bob, so the character's presence shows that it is public and not merely visible to
    // its creator.
    const feed = (
      await t.call("GET", "/community/explore?tag=8&page_size=50&page=1", { token: bob.accessToken })
    ).json();
    expect(feed.data.items.map((c: Json) => c.chatbot_id)).toContain(card.chatbot_id);
    // Creating a character must not open a chat with it, so it stays out of the creator's chat
    // list.
    const chats = (
      await t.call("GET", "/community/user-chat-list/get?page_size=50&page=1", { token: alice.accessToken })
    ).json();
    expect(chats.code).toBe(0);
    expect(chats.data.items.map((c: Json) => c.chatbot_id)).not.toContain(card.chatbot_id);
    // The IM side answers as the new character and greets its creator with the opening line.
    const directory = new ImBotDirectory(t.server.ctx);
    // From here on the test calls the IM classes directly on the server's context, without HTTP.
    // The directory has to find the new character by the account name on its card.
    const account = String(card.hx_username);
    const bot = directory.find(account, "anyone");
    expect(bot).toMatchObject({ kind: "character", nickname: "Captain Mira" });
    // The command for entering a chatroom, sent from alice's IM account to the character's.
    const enter: WireMessage = {
      msgId: "1",
      localId: "l1",
      from: imAccountOf(alice),
      to: account,
      serverTime: 1,
      body: { type: "CMD", action: "CommunityChatbotEnterChatroom", deliverOnlineOnly: false },
      ext: {},
    };
    const lines = directory.characterLines(account);
    // If the bot or its lines are missing, the chain yields no greeting and the next expectation
    // fails, instead of the call throwing.
    const greeting = bot && lines && botReplyFor(enter, bot, lines, { hasLines: false });
    expect(greeting?.line).toBe("Ahoy, ready to sail today?");
  });

  it("keeps a private character from everyone but its creator", async () => {
    const reply = await post(alice, creation({ nickname: "Hidden One", character_visibility: 2 }));
    const id = (reply.json.data.chatbot as Json).chatbot_id;
    const profile = (who: SignedIn) =>
      t.call("GET", `/community/chatbots/${id}/profile?chatbot-id=${id}`, { token: who.accessToken });
    expect((await profile(alice)).statusCode).toBe(200);
    // Bob gets a 404, the same status as for a character that doesn't exist, so the answer doesn't
    // reveal a private one.
    expect((await profile(bob)).statusCode).toBe(404);
    const feed = (
      await t.call("GET", "/community/explore?tag=8&page_size=50&page=1", { token: bob.accessToken })
    ).json();
    // The test above finds a public character with the same tag through this same query, which
    // gives its absence here a meaning.
    expect(feed.data.items.map((c: Json) => c.chatbot_id)).not.toContain(id);
  });

  // Refusals of this kind come as HTTP 200 with CREATION_REFUSED and a message that isn't empty.
  // The names of 2 and 21 letters probe both ends of the allowed length.
  it.each<[string, Json]>([
    ["a name of 2", { nickname: "Mi" }],
    ["a name of 21", { nickname: "M".repeat(21) }],
    ["a name with a special character", { nickname: "Mira!" }],
    ["a name with a leading blank", { nickname: " Mira" }],
    ["a short description of 9", { short_description: "123456789" }],
    ["a long description of 5", { long_description: "short" }],
    ["an accented opening line", { opening_line: "Bonjour, ça va bien?" }],
    ["a tag that cannot be chosen", { tag: 0 }],
    ["no voice", { voice_item_list: [] }],
    ["six voices", { voice_item_list: Array.from({ length: 6 }, () => voice) }],
  ])("refuses %s with a business code over HTTP 200", async (_case, change) => {
    const reply = await post(alice, creation(change));
    expect(reply.status).toBe(200);
    expect(reply.json.code).toBe(CREATION_REFUSED);
    expect(reply.json.msg).not.toBe("");
  });

  // Foreign pictures and unknown codes or voices are plain HTTP 400 instead. The rows are
  // functions because some of them read bobPhoto, which is set only in beforeAll.
  it.each<[string, () => Json]>([
    ["another user's avatar", () => ({ avatar: bobPhoto })],
    ["another user's photo", () => ({ reference_photo: bobPhoto })],
    ["an unknown visibility", () => ({ character_visibility: 3 })],
    ["an unknown gender", () => ({ gender: 5 })],
    ["an unknown voice", () => ({ voice_item_list: [{ voice_uid: "nope", weight: 1 }] })],
  ])("refuses %s as a bad request", async (_case, change) => {
    expect((await post(alice, creation(change()))).status).toBe(400);
  });
});
