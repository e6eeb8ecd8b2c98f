/*
 * Sends requests to the chat routes through one in-process test server and checks both the replies
 * and the rows they leave in its database. Two users, Ana and Ben, sign in once before the tests,
 * and their AI friends serve as the "own" and "foreign" friend throughout. The database is shared
 * by all tests, so state carries over: the first memory test needs Ana's friend to know nothing
 * yet, and the next two work on the facts it leaves. Tests that need an exact starting point set a
 * balance directly or sign in a fresh user.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { OutgoingWireMessage } from "../../src/platform/im/protocol.js";
import { ImMessageRepository } from "../im/ImMessageRepository.js";
import { getServerSettings } from "../settings.js";
import { findAccount, findAiFriendByUserId } from "./accountStore.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { ALREADY_CLAIMED_MESSAGE, NOT_ENOUGH_DIAMONDS } from "./chatAccount.js";
import { MAX_FRIEND_FACTS, rememberFact } from "./chatMemoryStore.js";
import { md5Hex } from "./chatVoiceAudio.js";
import { OBJECT_STORE_BUCKET } from "./objectStore.js";

/**
 * These are filled in beforeAll, after the describe bodies and it.each tables have been evaluated.
 * A table that needs one of them must therefore wrap it in a function.
 */
let t: AccountTestServer;
let ana: SignedIn;
let ben: SignedIn;
let anaFriend: number;
let benFriend: number;

beforeAll(async () => {
  // Inject never listens, so the links the server hands out need a base address of their own.
  t = await startAccountTestServer(undefined, { publicBaseUrl: "http://localhost" });
  ana = await t.signIn({ google_code: "g-ana", login_type: 1 });
  ben = await t.signIn({ google_code: "g-ben", login_type: 1 });
  anaFriend = findAiFriendByUserId(t.server.ctx, ana.userId)?.id ?? 0;
  benFriend = findAiFriendByUserId(t.server.ctx, ben.userId)?.id ?? 0;
});
afterAll(() => t.close());
// Runs after failed tests too, so the frozen clock of the daily login test cannot leak into the
// tests that follow it.
afterEach(() => vi.useRealTimers());

const as = (who: SignedIn) => ({ token: who.accessToken });
const data = (reply: { json(): { data: unknown } }) => reply.json().data as Record<string, unknown>;

/**
 * Writes the row directly, so a test starts from an exact number whatever earlier tests charged.
 */
function setBalance(who: SignedIn, balance: number): void {
  t.server.ctx.db.prepare("UPDATE users SET balance = ? WHERE id = ?").run(balance, who.userId);
}

/** A visible seeded character. */
function someCharacter(): { id: number; hx: string } {
  // Without an ORDER BY no particular row is promised. Tests may use the id and name together, as
  // they come from the same row, but must not expect a certain character.
  const row = t.server.ctx.db
    .prepare("SELECT chatbot_id, hx_username FROM community_chatbots WHERE character_visibility = 1 LIMIT 1")
    .get() as { chatbot_id: number; hx_username: string };
  return { id: row.chatbot_id, hx: row.hx_username };
}

/**
 * Puts a message straight into the message store, without a send over the wire, and returns the id
 * the store gave it. The voice routes look messages up by that id. The random localId keeps two
 * stored messages from sharing one.
 */
function storeMessage(from: string, to: string, line: string): string {
  const message: OutgoingWireMessage = {
    localId: `local-${Math.random()}`,
    to,
    body: { type: "CUSTOM", event: "text_with_voice", params: { chat_bot_message: line } },
    ext: {},
  };
  return new ImMessageRepository(t.server.ctx.db).insert(from, message).wire.msgId;
}

/**
 * Messages and remembered facts are keyed by this name, while the routes' own tables use the
 * numeric user id.
 */
const hxOf = (who: SignedIn) => findAccount(t.server.ctx, who.userId)?.hx_username ?? "";

// The ids here are placeholders and the bodies are empty, so the token check has to come before
// any look at the input. POST /push/register, for example, would answer 400 to this same empty
// body if the caller were known.
describe("every chat call checks the caller's token", () => {
  it.each([
    ["POST", "/chat/message/asr/"],
    ["GET", "/chat/voice/1?chatbot-id=1"],
    ["GET", "/community/chat/voice/1?chatbot-id=1"],
    ["POST", "/chat/voice/list"],
    ["GET", "/chatbots/1/inspirations"],
    ["PUT", "/chatbots/1/backstory"],
    ["GET", "/chatbots/1/memory/count"],
    ["GET", "/chatbots/memory?bot_id=1"],
    ["GET", "/community/chatbots/1/memory"],
    ["DELETE", "/chatbots/1/memory/1/"],
    ["POST", "/push/register"],
    ["POST", "/activities/daily-login"],
    ["POST", "/chatbots/msg-regenerate"],
    ["POST", "/chatbots/msg-edit"],
    ["PUT", "/chatbots/1/messages/1/reaction"],
    ["GET", "/audio/message-translated-content?type=txt&message_id=1&content=x"],
    ["GET", "/users/1/exp"],
  ] as const)("%s %s without a valid token is refused with 401", async (method, url) => {
    // Covers both a missing token and one that is present but not genuine; the two must get the
    // same answer.
    for (const token of [undefined, "forged.token.value"]) {
      const reply = await t.call(method, url, { token, body: {} });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toMatchObject({ code: 401, data: null });
    }
  });
});

// The urls are functions because benFriend is still unset when this table is built.
describe("another user's AI friend is out of reach", () => {
  it.each([
    ["GET", () => `/chatbots/${benFriend}/inspirations`, undefined],
    ["PUT", () => `/chatbots/${benFriend}/backstory`, { backstory: "mine now" }],
    ["GET", () => `/chatbots/memory?bot_id=${benFriend}&belong_to=all`, undefined],
    ["GET", () => `/chat/voice/1?chatbot-id=${benFriend}`, undefined],
  ] as const)("%s %s", async (method, url, body) => {
    const reply = await t.call(method, url(), { ...as(ana), body });
    expect(reply.statusCode).toBe(403);
    // Matters for the PUT row: a 403 alone would not show that the write was held back. The
    // ownership check runs before the body is read, so nothing reaches the update.
    expect(findAiFriendByUserId(t.server.ctx, ben.userId)?.backstory).not.toBe("mine now");
  });

  // The memory count path takes friend ids and character ids alike. An id that is neither gives
  // 404, and a character id gives a count above zero although Ana has told that character nothing.
  it("reads an id that is not the caller's friend as a character, never as another user's friend", async () => {
    const unknown = await t.call("GET", "/chatbots/999999/memory/count", as(ana));
    expect(unknown.statusCode).toBe(404);
    const character = await t.call("GET", `/chatbots/${someCharacter().id}/memory/count`, as(ana));
    expect(data(character).memory_count).toBeGreaterThan(0);
    // The character's sheet lists all of the pair's memories, and its count says as many.
    expect(data(character).user_memory_count).toBe(data(character).memory_count);
  });
});

describe("memories", () => {
  // Has to run before anything else tells Ana's friend a fact, since it expects zero at first. It
  // leaves two facts behind for the paging and delete tests. Told facts count as the user's
  // memories, so the friend's own count stays 0.
  it("a new friend remembers nothing until told; each told fact counts", async () => {
    const count = async () => data(await t.call("GET", `/chatbots/${anaFriend}/memory/count`, as(ana)));
    expect(await count()).toEqual({ memory_count: 0, user_memory_count: 0, bot_memory_count: 0 });
    rememberFact(t.server.ctx, hxOf(ana), "You love hiking.");
    expect((await count()).memory_count).toBe(1);
    rememberFact(t.server.ctx, hxOf(ana), "You like green tea.");
    expect(await count()).toEqual({ memory_count: 2, user_memory_count: 2, bot_memory_count: 0 });
  });

  it("pages the friend's facts by owner; the counts match the pages", async () => {
    const counts = data(await t.call("GET", `/chatbots/${anaFriend}/memory/count`, as(ana)));
    // With the two facts told above this is 2 = 2 + 0.
    expect(counts.memory_count).toBe(Number(counts.user_memory_count) + Number(counts.bot_memory_count));
    const page = (owner: string) =>
      t.call("GET", `/chatbots/memory?belong_to=${owner}&bot_id=${anaFriend}&page_size=10&page=1`, as(ana));
    const all = data(await page("all"));
    const mine = data(await page("user"));
    const bots = data(await page("chatbot"));
    expect(all.total).toBe(counts.memory_count);
    expect(mine.total).toBe(counts.user_memory_count);
    expect(bots.total).toBe(counts.bot_memory_count);
    expect((bots.items as { belong_to: string }[]).every((item) => item.belong_to === "chatbot")).toBe(true);
    // The owner filter takes all, user or chatbot. Another word is refused instead of being read
    // as "all" or giving an empty page.
    expect((await page("everyone")).statusCode).toBe(400);
  });

  it("deletes one fact for good; another user cannot delete it", async () => {
    const first = data(
      await t.call("GET", `/chatbots/memory?belong_to=all&bot_id=${anaFriend}&page=1`, as(ana)),
    ).items as { id: number }[];
    const id = first[0].id;
    const path = `/chatbots/${anaFriend}/memory/${id}/`;
    const stranger = await t.call("DELETE", path, {
      ...as(ben),
      body: { "bot-id": `${anaFriend}`, "memory-id": `${id}` },
    });
    // The exact refusal status is left open. That the fact outlived this call shows further down,
    // where the owner's delete succeeds; deleting a missing fact would give 404.
    expect(stranger.statusCode).not.toBe(200);
    // The path and the body both name the friend and the fact. When they disagree the request is
    // refused, even for the owner.
    const mismatch = await t.call("DELETE", path, {
      ...as(ana),
      body: { "bot-id": "999", "memory-id": `${id}` },
    });
    expect(mismatch.statusCode).toBe(400);

    // Read after the two refused calls, so the difference of one belongs to the owner's delete
    // alone.
    const before = data(await t.call("GET", `/chatbots/${anaFriend}/memory/count`, as(ana))).memory_count;
    const deleted = await t.call("DELETE", path, {
      ...as(ana),
      body: { "bot-id": `${anaFriend}`, "memory-id": `${id}` },
    });
    expect(deleted.json().code).toBe(0);
    expect(data(await t.call("GET", `/chatbots/${anaFriend}/memory/count`, as(ana))).memory_count).toBe(
      Number(before) - 1,
    );
    // Repeats the delete without a body. The answer is still 404 for the missing fact, not 400, so
    // the ids in the body may be left out.
    expect((await t.call("DELETE", path, as(ana))).statusCode).toBe(404);
  });

  it("keeps the newest 500 facts, dropping the oldest, and pages through all it keeps", async () => {
    // A user of her own keeps the count exact and stops the 505 facts from pushing out those of
    // Ana's friend.
    const cara = await t.signIn({ google_code: "g-cara-facts", login_type: 1 });
    const caraFriend = findAiFriendByUserId(t.server.ctx, cara.userId)?.id ?? 0;
    const told = 505;
    // Starts 505 seconds back, and the last fact lies 504 × 500 ms = 252 seconds after that, so no
    // fact is dated in the future.
    const start = Date.now() - told * 1000;
    // Two facts a second: the list's order (time, then id) decides which are the oldest.
    for (let i = 0; i < told; i++) rememberFact(t.server.ctx, hxOf(cara), `Fact ${i}.`, start + i * 500);
    const counted = data(await t.call("GET", `/chatbots/${caraFriend}/memory/count`, as(cara)));
    expect(counted).toMatchObject({ memory_count: MAX_FRIEND_FACTS, user_memory_count: MAX_FRIEND_FACTS });
    const seen: string[] = [];
    // At 50 a page, the 500 kept facts fill ten pages. The loop trusts has_next to end it and has
    // no bound of its own.
    for (let page = 1; ; page++) {
      const query = `belong_to=all&bot_id=${caraFriend}&page_size=50&page=${page}`;
      const list = data(await t.call("GET", `/chatbots/memory?${query}`, as(cara)));
      // The total is that of the whole list on each page, not the number of items on it.
      expect(list.total).toBe(MAX_FRIEND_FACTS);
      seen.push(...(list.items as { text: string }[]).map((item) => item.text));
      if (!list.has_next) break;
    }
    // Newest first: i = 0 gives Fact 504 and i = 499 gives Fact 5, so Facts 0 to 4 are the ones
    // dropped. Comparing the whole array also catches a fact repeated or skipped between two
    // pages.
    const kept = Array.from({ length: MAX_FRIEND_FACTS }, (_, i) => `Fact ${told - 1 - i}.`);
    expect(seen).toEqual(kept);
  });

  it("keeps each user's character memories apart, each seeded with its time in seconds", async () => {
    const { id } = someCharacter();
    const list = (who: SignedIn) =>
      t.call("GET", `/community/chatbots/${id}/memory?page_size=10&page=1`, as(who));
    const anaItems = data(await list(ana)).items as { id: number; create_ts: number }[];
    const benItems = data(await list(ben)).items as { id: number }[];
    expect(anaItems.length).toBeGreaterThan(0);
    // A time in milliseconds would be about a thousand times too large and miss the 60-second
    // window by far.
    for (const item of anaItems) expect(Math.abs(item.create_ts - Date.now() / 1000)).toBeLessThan(60);
    // Fails if all of Ben's ids are among Ana's, which would also be the case if Ben's list were
    // empty.
    expect(anaItems.map((item) => item.id)).not.toEqual(
      expect.arrayContaining(benItems.map((item) => item.id)),
    );
  });
});

describe("backstory", () => {
  // The price is 50: 120 - 50 = 70 for the text, then 70 - 50 = 20 for clearing it. Clearing is a
  // change like another and costs the same.
  it("charges the price and saves the text; null clears it", async () => {
    setBalance(ana, 120);
    const saved = await t.call("PUT", `/chatbots/${anaFriend}/backstory`, {
      ...as(ana),
      body: { backstory: "Loves tea." },
    });
    expect(data(saved)).toEqual({ backstory: "Loves tea.", balance: 70 });
    const cleared = await t.call("PUT", `/chatbots/${anaFriend}/backstory`, {
      ...as(ana),
      body: { backstory: null },
    });
    expect(data(cleared)).toEqual({ backstory: null, balance: 20 });
    expect(findAiFriendByUserId(t.server.ctx, ana.userId)?.backstory).toBeNull();
  });

  it("charges a repeat or a retry of the stored text nothing, even below the price, and only its own price", async () => {
    const put = (backstory: string | null, extra: Record<string, unknown> = {}) =>
      t.call("PUT", `/chatbots/${anaFriend}/backstory`, { ...as(ana), body: { backstory, ...extra } });
    setBalance(ana, 100);
    // The extra price fields are ignored, as the route reads nothing but the backstory and debits
    // its own price: 100 - 50 = 50.
    expect(data(await put("Plays chess.", { price: 1, diamonds: 0 }))).toEqual({
      backstory: "Plays chess.",
      balance: 50,
    });
    expect(data(await put("Plays chess."))).toEqual({ backstory: "Plays chess.", balance: 50 });
    setBalance(ana, 10);
    // A balance of 10 could not pay for a change, but the text is compared before the balance is
    // checked, so a retry after a lost reply still succeeds.
    expect(data(await put("Plays chess."))).toEqual({ backstory: "Plays chess.", balance: 10 });
    setBalance(ana, 100);
    // This clearing is the paid change, 100 to 50. The empty text sent next equals a stored null
    // and costs nothing; the reply echoes the text as sent.
    await put(null);
    expect(data(await put(""))).toEqual({ backstory: "", balance: 50 });
    expect(findAccount(t.server.ctx, ana.userId)?.balance).toBe(50);
  });

  it("refuses when the balance is too low and changes nothing", async () => {
    // One below the price. The error is thrown inside the transaction before either update, so
    // neither the balance nor the text changes.
    setBalance(ana, 49);
    const reply = await t.call("PUT", `/chatbots/${anaFriend}/backstory`, {
      ...as(ana),
      body: { backstory: "x" },
    });
    expect(reply.json()).toMatchObject({ code: NOT_ENOUGH_DIAMONDS, data: null });
    expect(findAccount(t.server.ctx, ana.userId)?.balance).toBe(49);
  });

  // Each inner array is spread into the test's arguments, so the last row needs two brackets to
  // send an array as the body. The long text is one character above the stored limit of 20,000.
  it.each([[{}], [{ backstory: 5 }], [{ backstory: "x".repeat(20_001) }], [["backstory"]]])(
    "answers a bad body %# with an error envelope",
    async (body) => {
      // Far more than the price, so a refusal can come only from the body and a wrong debit would
      // show.
      setBalance(ana, 500);
      const reply = await t.call("PUT", `/chatbots/${anaFriend}/backstory`, { ...as(ana), body });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ code: 400, data: null });
      expect(findAccount(t.server.ctx, ana.userId)?.balance).toBe(500);
    },
  );

  it("offers inspirations for the caller's own friend", async () => {
    const reply = await t.call("GET", `/chatbots/${anaFriend}/inspirations`, as(ana));
    expect((data(reply).inspirations as string[]).length).toBeGreaterThan(0);
  });
});

describe("daily login reward", () => {
  it("grants the first-day reward once: a claim after local midnight east of UTC is no first day again", async () => {
    // A fresh account, because the first-day reward depends on there being no earlier claim at
    // all.
    const carl = await t.signIn({ google_code: "g-carl", login_type: 1 });
    // Fakes Date alone. Real timers keep running, so the server's asynchronous work is not held
    // up.
    vi.useFakeTimers({ toFake: ["Date"] });
    const claim = async () => (await t.call("POST", "/activities/daily-login", as(carl))).json();
    // Signed up at 20:00 in Tokyo (UTC+9): the welcome gift.
    vi.setSystemTime(new Date("2026-03-01T11:00:00Z"));
    expect((await claim()).data).toEqual({ reward_diamonds: 100, is_first_day_login: true });
    // 00:30 the next morning in Tokyo, still 1 March in UTC: the app's new day claims again.
    vi.setSystemTime(new Date("2026-03-01T15:30:00Z"));
    // A repeated claim is a success with a reward of 0 and a message, not an error, so callers
    // have to look at the reward and not just the code.
    expect(await claim()).toMatchObject({
      code: 0,
      msg: ALREADY_CLAIMED_MESSAGE,
      data: { reward_diamonds: 0, is_first_day_login: false },
    });
    // A new day in UTC opens a new claim, but the earlier row means the ordinary reward of 10
    // applies.
    vi.setSystemTime(new Date("2026-03-02T08:00:00Z"));
    expect((await claim()).data).toEqual({ reward_diamonds: 10, is_first_day_login: false });
    expect((await claim()).data).toEqual({ reward_diamonds: 0, is_first_day_login: false });
    // 100 + 0 + 10 + 0 = 110, which also requires a new account to start at 0.
    expect(findAccount(t.server.ctx, carl.userId)?.balance).toBe(110);
  });
});

describe("push token upload", () => {
  it("keeps the token for the caller only", async () => {
    const reply = await t.call("POST", "/push/register", {
      ...as(ana),
      body: { fcm_token: "tok-1", fcm_region: "US" },
    });
    expect(reply.json().code).toBe(0);
    const rows = t.server.ctx.db
      .prepare("SELECT user_id, fcm_region FROM push_registrations WHERE fcm_token = 'tok-1'")
      .all();
    // The body names no user; the owner of the row comes from the access token. Rows are unique by
    // user and push token together.
    expect(rows).toEqual([{ user_id: ana.userId, fcm_region: "US" }]);
  });

  // The region may be left out, but one of the wrong type is refused even beside a good token.
  it.each([[{}], [{ fcm_token: "" }], [{ fcm_token: 7 }], [{ fcm_token: "t", fcm_region: 1 }]])(
    "answers a bad body %# with an error envelope",
    async (body) => {
      const reply = await t.call("POST", "/push/register", { ...as(ana), body });
      expect(reply.json()).toMatchObject({ code: 400, data: null });
    },
  );
});

describe("voice messages", () => {
  it("gives the spoken form of a friend's message to its receiver only, as a signed link", async () => {
    // AI friends send through one account taken from the server's settings, so the sender does not
    // tell whose friend spoke. The receiver decides who may hear the message.
    const friendAccount = getServerSettings(t.server.ctx).aiFriendImUserName;
    const msgId = storeMessage(friendAccount, hxOf(ana), "Good morning! How did you sleep?");
    const answer = data(await t.call("GET", `/chat/voice/${msgId}?chatbot-id=${anaFriend}`, as(ana)));
    const url = new URL(String(answer.voice_url));
    // Inject needs the path and query, not the host. No access token is sent: the signature in the
    // query is what opens the audio.
    const audio = await t.server.app.inject({ method: "GET", url: `${url.pathname}${url.search}` });
    expect(audio.headers["content-type"]).toBe("audio/wav");
    expect(md5Hex(audio.rawPayload)).toBe(answer.file_md5);

    const forged = await t.server.app.inject({ method: "GET", url: `${url.pathname}?sig=AAAA` });
    expect(forged.statusCode).toBe(403);
    // Ben passes his own friend's id, so the ownership check lets him through and the 404 comes
    // from the message not being addressed to him.
    const stranger = await t.call("GET", `/chat/voice/${msgId}?chatbot-id=${benFriend}`, as(ben));
    expect(stranger.statusCode).toBe(404);
  });

  // A character sends under its own name, unlike the friends. Ana is the receiver in both calls,
  // so the 404 on the friend path is due to the sender.
  it("finds a character's message only on the community path with that character", async () => {
    const character = someCharacter();
    const msgId = storeMessage(character.hx, hxOf(ana), "Welcome back, traveller.");
    const community = await t.call(
      "GET",
      `/community/chat/voice/${msgId}?chatbot-id=${character.id}`,
      as(ana),
    );
    expect(data(community).file_md5).toMatch(/^[0-9a-f]{32}$/);
    const friendPath = await t.call("GET", `/chat/voice/${msgId}?chatbot-id=${anaFriend}`, as(ana));
    expect(friendPath.statusCode).toBe(404);
  });

  // The second id decodes to 1/../2, so an encoded slash must not get past the check as part of an
  // id.
  it.each(["abc", "1%2F..%2F2", "-3"])("refuses the message id %s", async (id) => {
    const reply = await t.call("GET", `/chat/voice/${id}?chatbot-id=${anaFriend}`, as(ana));
    expect(reply.statusCode).toBe(400);
  });

  it("transcribes only the caller's own uploaded recording", async () => {
    const key = `tovra/user/UserVoice_${ana.userId}_1.mp3`;
    // Adds just the object's row, with Ana as its owner; no audio is stored. The test therefore
    // expects some text back, not particular words.
    t.server.ctx.db
      .prepare(
        `INSERT INTO oss_objects (bucket, object_key, content_type, size, etag, owner_user_id, updated_ms)
         VALUES (?, ?, 'audio/mpeg', 3, 'e', ?, 0)`,
      )
      .run(OBJECT_STORE_BUCKET, key, ana.userId);
    const asr = (who: SignedIn, voiceUrl: unknown) =>
      t.call("POST", "/chat/message/asr/", { ...as(who), body: { voice_url: voiceUrl, voice_lang: "en" } });
    // The key is accepted with a leading slash. For Ben the same recording is answered as if it
    // did not exist, while a path that is no recording key, or a number, is a bad request.
    expect(data(await asr(ana, `/${key}`)).text).toEqual(expect.any(String));
    expect((await asr(ben, key)).statusCode).toBe(404);
    expect((await asr(ana, "../etc/passwd")).statusCode).toBe(400);
    expect((await asr(ana, 12)).statusCode).toBe(400);
  });

  it("lists the base voices with playable samples and the friend's empty mix", async () => {
    const list = data(await t.call("POST", "/chat/voice/list", { ...as(ana), body: {} }));
    const voices = list.voice_detail_list as { simple_sentence_audio: string; weight: number }[];
    expect(voices.length).toBeGreaterThan(0);
    expect(list.chatbot_voice).toEqual([]);
    const sample = new URL(voices[0].simple_sentence_audio);
    // Fetched by path alone, with neither token nor signature, unlike the audio of a message.
    expect((await t.server.app.inject({ method: "GET", url: sample.pathname })).statusCode).toBe(200);
  });
});
