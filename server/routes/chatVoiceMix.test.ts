/*
 * Drives the voice mixer's HTTP routes against one test server and checks the links, the audio
 * bytes, the refusals and the saved voices. Two users, ana and ben, own one character each, so a
 * request that crosses over shows what ownership forbids. Tests send bodies through `post` or
 * `data`, then follow the signed link with `fetchAudio`, which sends no token. Mixes and saved
 * voices stay in the shared database between tests, so ben must not save a friend voice before the
 * test that expects his list to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findAiFriendByUserId } from "./accountStore.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { spokenSeconds } from "./chatVoiceAudio.js";
import { VOICE_MIX_REFUSED } from "./chatVoiceMixRequest.js";
import { FRIEND_VOICE_LINE } from "./chatVoiceMixRoutes.js";

let t: AccountTestServer;
let ana: SignedIn;
let ben: SignedIn;
let anaCharacter: number;
let benCharacter: number;

type Json = Record<string, unknown>;

/**
 * Writes the character straight into the table, so a test needs no creation request. The random
 * part of `hx_username` keeps two characters of one owner apart.
 */
function insertCharacter(ownerId: number, openingLine: string, visibility = 1): number {
  const { lastInsertRowid } = t.server.ctx.db
    .prepare(
      `INSERT INTO community_chatbots (user_id, nickname, tag, character_visibility, hx_username, opening_line,
         created_ts) VALUES (?, 'Voice bot', 7, ?, ?, ?, ?)`,
    )
    .run(ownerId, visibility, `voice_bot_${ownerId}_${Math.random()}`, openingLine, Date.now());
  return Number(lastInsertRowid);
}

beforeAll(async () => {
  // The mix links begin with the server's public base URL. An absolute one is needed here because
  // `fetchAudio` parses links with `new URL`, which throws on a bare path.
  t = await startAccountTestServer(undefined, { publicBaseUrl: "http://localhost" });
  ana = await t.signIn({ google_code: "g-mix-ana", login_type: 1 });
  ben = await t.signIn({ google_code: "g-mix-ben", login_type: 1 });
  // The save test computes the expected `voice_length` from this same text, so the two must change
  // together.
  anaCharacter = insertCharacter(
    ana.userId,
    "Ahoy, traveller! Sit down and tell me where the wind took you.",
  );
  // Created with the default visibility 1, so when ana is refused it is for not owning the
  // character, not because it is private.
  benCharacter = insertCharacter(ben.userId, "Hello.");
});
afterAll(() => t.close());

/**
 * Returns the raw reply, for tests that look at the status or the code of a refusal.
 */
const post = (who: SignedIn, url: string, body: unknown) =>
  t.call("POST", url, { token: who.accessToken, body });

/**
 * For calls that must succeed: it unwraps `data` and throws on any code but 0, with the URL and
 * body in the message, so a broken step fails where it happens.
 */
async function data(who: SignedIn, url: string, body: unknown): Promise<Json> {
  const reply = await post(who, url, body);
  const json = reply.json() as { code: number; data: Json };
  if (json.code !== 0) throw new Error(`${url}: ${reply.body}`);
  return json.data;
}

/**
 * `isPlaying` is an extra field that the request parser never reads; sending it shows that unknown
 * fields do not lead to a refusal.
 */
const voice = (uid: string, weight = 1) => ({ voice_uid: uid, weight, isPlaying: false });

/** The audio behind a mix link, fetched as the downloader does: without a token. */
async function fetchAudio(link: unknown) {
  // `inject` hands the request to the app without a network, so just the path and the query with
  // its `sig` are passed on.
  const url = new URL(String(link));
  return t.server.app.inject({ method: "GET", url: `${url.pathname}${url.search}` });
}

/**
 * With one byte per sample, a file of n seconds has 44 + 8000 * n bytes.
 */
const WAV_HEADER = 44;
const SAMPLE_RATE = 8000;

describe("the voice mixer's calls check the caller's token", () => {
  it.each(["/chat/voice/mix", "/community/chat/voice/mix", "/chat/voice/save", "/community/chat/voice/save"])(
    "POST %s without a valid token is refused with 401",
    async (url) => {
      // The body is a valid mix, so the token is the one thing that can cause the refusal.
      for (const token of [undefined, "forged.token.value"]) {
        const reply = await t.call("POST", url, { token, body: { voice_list: [voice("v-aria")] } });
        expect(reply.statusCode).toBe(401);
      }
    },
  );
});

describe("mixing", () => {
  it("makes real audio of the chosen tones, as long as the line, served by a signed link without a token", async () => {
    const friendMix = await data(ana, "/chat/voice/mix", {
      voice_list: [voice("v-aria"), voice("v-milo", 0.5)],
    });
    const audio = await fetchAudio(friendMix.voice_url);
    expect(audio.statusCode).toBe(200);
    expect(audio.headers["content-type"]).toBe("audio/wav");
    expect(audio.rawPayload.subarray(0, 4).toString("ascii")).toBe("RIFF");
    // The friend line has 42 characters: 42 / 15 rounds up to 3 seconds, so 44 + 24000 = 24044
    // bytes.
    expect(audio.rawPayload.length).toBe(WAV_HEADER + SAMPLE_RATE * spokenSeconds(FRIEND_VOICE_LINE));

    const openingLine = "Ahoy, traveller! Sit down and tell me where the wind took you.";
    const characterMix = await data(ana, "/community/chat/voice/mix", {
      voice_list: [voice("v-aria")],
      opening_line: openingLine,
    });
    const spoken = await fetchAudio(characterMix.voice_url);
    // This line has 62 characters, which rounds up to 5 seconds and gives 40044 bytes.
    expect(spoken.rawPayload.length).toBe(WAV_HEADER + SAMPLE_RATE * spokenSeconds(openingLine));

    const url = new URL(String(friendMix.voice_url));
    // The forged signature has the real length of 32, so it gets past the length check and is
    // refused by the comparison itself.
    const forged = await t.server.app.inject({ method: "GET", url: `${url.pathname}?sig=${"A".repeat(32)}` });
    expect(forged.statusCode).toBe(403);
  });

  it("gives every distinct mix its own audio and last path segment, and the same mix the same link", async () => {
    // The second mix is the first at half the weights: weights are shares, not normalised away.
    const mixes = [
      [voice("v-aria"), voice("v-milo", 0.5)],
      [voice("v-aria", 0.5), voice("v-milo", 0.25)],
      [voice("v-aria"), voice("v-milo", 0.6)],
      [voice("v-nova")],
    ];
    const links: string[] = [];
    for (const list of mixes)
      links.push(String((await data(ana, "/chat/voice/mix", { voice_list: list })).voice_url));
    // Names are taken from the path without the query; a differing `sig` alone would not count as
    // a name of its own.
    const names = links.map((link) => new URL(link).pathname.split("/").pop());
    expect(new Set(names).size).toBe(mixes.length);
    // Hex text lets the `Set` compare contents; Buffers would be compared by identity and always
    // look distinct.
    const bodies = await Promise.all(
      links.map(async (link) => (await fetchAudio(link)).rawPayload.toString("hex")),
    );
    expect(new Set(bodies).size).toBe(mixes.length);

    const again = await data(ana, "/chat/voice/mix", { voice_list: mixes[0] });
    expect(again.voice_url).toBe(links[0]);
    // Mixes are stored per user, so ben's identical recipe gets its own row, id and link.
    const bens = await data(ben, "/chat/voice/mix", { voice_list: mixes[0] });
    expect(bens.voice_url).not.toBe(links[0]);
  });
});

describe("a mix request is checked before anything is made", () => {
  // All six are known and distinct, so nothing but their number can be refused.
  const six = ["v-aria", "v-milo", "v-nova", "v-kai", "v-sage", "v-juno"].map((uid) => voice(uid));
  it.each([
    ["no voice list", {}, 400],
    ["an empty list", { voice_list: [] }, 400],
    ["a list that is not one", { voice_list: "v-aria" }, 400],
    ["an entry that is not a voice", { voice_list: ["v-aria"] }, 400],
    ["an unknown voice", { voice_list: [voice("v-nobody")] }, 400],
    ["a voice twice", { voice_list: [voice("v-aria"), voice("v-aria", 0.5)] }, 400],
    ["a weight below 0.1", { voice_list: [voice("v-aria", 0.05)] }, 400],
    ["a weight above 1.0", { voice_list: [voice("v-aria", 1.2)] }, 400],
    ["a weight as text", { voice_list: [{ voice_uid: "v-aria", weight: "0.5" }] }, 400],
    ["six voices", { voice_list: six }, VOICE_MIX_REFUSED],
    [
      "an opening line of 301 characters",
      { voice_list: [voice("v-aria")], opening_line: "a".repeat(301) },
      VOICE_MIX_REFUSED,
    ],
    ["an opening line that is not a text", { voice_list: [voice("v-aria")], opening_line: 7 }, 400],
    ["another user's character", { voice_list: [voice("v-aria")], community_chat_bot_id: "BEN" }, 403],
    ["an id that is not one", { voice_list: [voice("v-aria")], community_chat_bot_id: "1 OR 1=1" }, 400],
  ])("refuses %s", async (_, body, code) => {
    // The table is built before `beforeAll` has run, when ben's character has no id yet. "BEN" is
    // therefore replaced here, on a copy that leaves the table's row unchanged.
    const named = { ...body } as Json;
    if (named.community_chat_bot_id === "BEN") named.community_chat_bot_id = String(benCharacter);
    const reply = await post(ana, "/community/chat/voice/mix", named);
    expect(reply.json()).toMatchObject({ code, data: null });
    // A refusal with the mixer's own code travels over HTTP 200; the other codes equal their HTTP
    // status.
    expect(reply.statusCode).toBe(code === VOICE_MIX_REFUSED ? 200 : code);
  });

  // The accepted side of each limit; the table above holds the refused side, such as six voices or
  // 301 characters.
  it("takes weights of exactly 0.1 and 1.0, five voices and a line of 300 characters", async () => {
    const five = ["v-aria", "v-milo", "v-nova", "v-kai", "v-sage"].map((uid, i) =>
      voice(uid, i === 0 ? 0.1 : 1),
    );
    const answer = await data(ana, "/community/chat/voice/mix", {
      voice_list: five,
      opening_line: "b".repeat(300),
    });
    expect(answer.voice_url).toEqual(expect.any(String));
  });
});

describe("the list in community mode", () => {
  it.each(["0", "", 0, undefined])(
    "answers an empty mix for a character not created yet (%j)",
    async (id) => {
      const list = await data(ana, "/chat/voice/list", { is_community: true, community_chat_bot_id: id });
      expect(list.chatbot_voice).toEqual([]);
      expect((list.voice_detail_list as unknown[]).length).toBeGreaterThan(0);
    },
  );

  it("refuses another user's character", async () => {
    const reply = await post(ana, "/chat/voice/list", {
      is_community: true,
      community_chat_bot_id: String(benCharacter),
    });
    expect(reply.statusCode).toBe(403);
  });
});

describe("saving", () => {
  it("keeps the friend's mix: its profile carries the new voice link and the list the voices and weights", async () => {
    const saved = await data(ana, "/chat/voice/save", {
      voice_list: [voice("v-milo", 0.5), voice("v-aria")],
      source: "settings",
    });
    const friend = findAiFriendByUserId(t.server.ctx, ana.userId);
    const profile = await t.call("GET", `/chatbots/${friend?.id}`, { token: ana.accessToken });
    expect((profile.json().data as Json).voice_url).toBe(saved.voice_url);
    expect((await fetchAudio(saved.voice_url)).statusCode).toBe(200);

    const list = await data(ana, "/chat/voice/list", {});
    const chosen = (list.chatbot_voice as Json[]).map((entry) => [entry.voice_uid, entry.weight]);
    // The order sent is the order kept. It is also part of the recipe, so these voices listed the
    // other way round would be another mix with another link.
    expect(chosen).toEqual([
      ["v-milo", 0.5],
      ["v-aria", 1],
    ]);
    // Ben has made a mix by now but saved none: mixing alone does not change a friend's voice.
    const bens = await data(ben, "/chat/voice/list", {});
    expect(bens.chatbot_voice).toEqual([]);
  });

  it("keeps a character's mix speaking its opening line, for its owner only", async () => {
    // No opening line is sent, because the route speaks the one stored with the character.
    const saved = await data(ana, "/community/chat/voice/save", {
      voice_list: [voice("v-juno", 0.7)],
      community_chat_bot_id: String(anaCharacter),
    });
    const list = await data(ana, "/chat/voice/list", {
      is_community: true,
      community_chat_bot_id: String(anaCharacter),
    });
    expect((list.chatbot_voice as Json[]).map((entry) => [entry.voice_uid, entry.weight])).toEqual([
      ["v-juno", 0.7],
    ]);
    const card = await t.call("GET", `/community/chatbots/${anaCharacter}/profile`, {
      token: ana.accessToken,
    });
    const chatbot = (card.json().data as { chatbot: Json }).chatbot;
    expect(chatbot.voice_url).toBe(saved.voice_url);
    expect(chatbot.voice_length).toBe(
      spokenSeconds("Ahoy, traveller! Sit down and tell me where the wind took you."),
    );

    const foreign = await post(ana, "/community/chat/voice/save", {
      voice_list: [voice("v-juno")],
      community_chat_bot_id: String(benCharacter),
    });
    expect(foreign.statusCode).toBe(403);
    // "0" is accepted when mixing for a character not created yet, but saving needs a row to write
    // to.
    const uncreated = await post(ana, "/community/chat/voice/save", {
      voice_list: [voice("v-juno")],
      community_chat_bot_id: "0",
    });
    expect(uncreated.statusCode).toBe(400);
  });
});
