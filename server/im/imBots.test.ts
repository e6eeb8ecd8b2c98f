/*
 * Drives a running account server through raw IM sockets and checks how the AI accounts answer
 * messages, commands, voice calls and picture requests. The usual path is sign in, connect, login,
 * send; the acknowledged send returns the stored message, and its msgId identifies the answer,
 * whose localId is `reply-` plus that id. A server with test controls enabled is shared through
 * `t` and `base`, so cases keep apart by signing in new accounts. Several cases prove silence by
 * sending a further line, waiting for its answer and then looking for the one that should not
 * exist.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { imSocketUrl } from "../../src/platform/im/browserImClient.js";
import type { ExtMap, OutgoingWireMessage, WireBody, WireMessage } from "../../src/platform/im/protocol.js";
import { API_PREFIX } from "../context.js";
import { findAiFriendByUserId } from "../routes/accountStore.js";
import { type AccountTestServer, startAccountTestServer } from "../routes/accountTestServer.js";
import { md5Hex, spokenAudio, spokenSeconds } from "../routes/chatVoiceAudio.js";
import { getServerSettings } from "../settings.js";

/** One raw client socket speaking the IM protocol, with every frame it got. */
interface RawClient {
  account: string;
  socket: WebSocket;
  frames: Record<string, unknown>[];
  /**
   * Resolves with the response frame even when it reports a failure, so callers check `ok`
   * themselves. It stays pending when the socket closes before the answer comes.
   */
  request(method: string, params: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** The messages delivered to this socket so far. */
  delivered(): WireMessage[];
  closed: Promise<void>;
}

let t: AccountTestServer;
let base: string;
/**
 * Makes sign-in codes, local ids and the private character's account name distinct; it only counts
 * up, so no value comes twice.
 */
let serial = 0;

beforeAll(async () => {
  // The cases below depend on this setting for their control routes; a server started without it
  // answers 404 for the reply control, as a case further down shows.
  t = await startAccountTestServer(undefined, { settings: { imTestControl: true } });
  await t.server.app.listen({ port: 0, host: "127.0.0.1" });
  base = t.server.ctx.publicBaseUrl();
});
afterAll(() => t.close());

/**
 * A function, because the settings are readable once beforeAll has started the server, while
 * tables of cases are built before that.
 */
const friend = () => getServerSettings(t.server.ctx).aiFriendImUserName;
const assistant = () => getServerSettings(t.server.ctx).assistantImUserName;
/** The first seeded character, Luna, as the seed describes her. */
const LUNA = {
  account: "tovra_bot_10001",
  opening: "You came back! I saved you the best spot on the roof. Look, the moon is almost full.",
  lines: [
    "The faint one, left of the bright one. It hides, like me. But it is always there.",
    "Of course. Whisper the name and I will write it in my notebook.",
  ],
};

function connect(account: string): Promise<RawClient> {
  const socket = new WebSocket(imSocketUrl(base));
  const frames: Record<string, unknown>[] = [];
  const waiting = new Map<number, (frame: Record<string, unknown>) => void>();
  let nextId = 1;
  socket.on("message", (data) => {
    const frame = JSON.parse(data.toString()) as Record<string, unknown>;
    frames.push(frame);
    // The frame is already in `frames` when the waiting request resolves. Delivered messages and
    // recalls have no waiter, so they are found by looking through `frames`.
    if (frame.type === "response") waiting.get(frame.id as number)?.(frame);
  });
  const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
  const client: RawClient = {
    account,
    socket,
    frames,
    closed,
    request: (method, params) =>
      new Promise((resolve) => {
        const id = nextId++;
        waiting.set(id, resolve);
        socket.send(JSON.stringify({ type: "request", id, method, params }));
      }),
    delivered: () =>
      frames.filter((frame) => frame.type === "deliver").flatMap((frame) => frame.messages as WireMessage[]),
  };
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(client));
    socket.once("error", reject);
  });
}

async function newUser(): Promise<{ account: string; token: string }> {
  const user = await t.signIn({ google_code: `g-bots-${++serial}`, login_type: 1 });
  const hx = user.certificate.user_hx_token as { token: string };
  return { account: user.profile.hx_username as string, token: hx.token };
}

async function loggedIn(): Promise<RawClient> {
  const user = await newUser();
  const client = await connect(user.account);
  const answer = await client.request("login", { username: user.account, token: user.token });
  expect(answer.ok).toBe(true);
  return client;
}

/**
 * Returns once the server has acknowledged the message, not once it was answered; the stored
 * message it hands back carries the msgId that `replyTo` searches by.
 */
async function send(client: RawClient, to: string, body: WireBody): Promise<WireMessage> {
  const message: OutgoingWireMessage = { localId: `l-${++serial}`, to, body, ext: {} };
  const answer = await client.request("send", { message });
  expect(answer.ok).toBe(true);
  return (answer.result as { message: WireMessage }).message;
}

/**
 * Polls the delivered messages until one comes from the account written to with the localId
 * `reply-` plus the sent msgId; with msgId 42 that is `reply-42`. When none comes in time, the
 * wait fails and so does the test, which makes this unfit for proving silence.
 */
async function replyTo(client: RawClient, sent: WireMessage): Promise<WireMessage> {
  let reply: WireMessage | undefined;
  await vi.waitFor(() => {
    reply = client
      .delivered()
      .find((message) => message.from === sent.to && message.localId === `reply-${sent.msgId}`);
    expect(reply).toBeDefined();
  });
  return reply as WireMessage;
}

const typed = (text: string): WireBody => ({
  type: "CUSTOM",
  event: "text_with_voice",
  params: { user_message: text, auto_play: "false" },
});
const command = (action: string): WireBody => ({ type: "CMD", action, deliverOnlineOnly: false });

function control(path: string, body: Record<string, unknown> = {}) {
  return t.call("POST", `/im/test-control${path}`, { body });
}

describe("the AI friend", () => {
  // The quoted line loses its outer spaces because the excerpt is trimmed. In the second row
  // "null" stands for missing words, so the friend falls back to a fixed sentence instead of
  // quoting it.
  it.each([
    ["a typed line, quoting it", typed(" Hello there "), "I hear you: Hello there"],
    [
      "a recording",
      { ...typed("null"), params: { user_message: "null", voice_url: "x" } } as WireBody,
      "I got your voice message.",
    ],
  ])("answers %s with a spoken line the app can download and check", async (_name, body, line) => {
    const client = await loggedIn();
    const reply = await replyTo(client, await send(client, friend(), body));
    expect(reply.ext).toEqual({ from_nickname: "Tovra" });
    // An exact comparison, so an extra or missing param fails. Params travel as text: the length
    // is a number turned into a string, and fields a reply has no value for, its user words and
    // local path, hold "null".
    expect(reply.body).toEqual({
      type: "CUSTOM",
      event: "text_with_voice",
      params: {
        voice_length: String(spokenSeconds(line)),
        user_message: "null",
        voice_url: expect.stringMatching(
          new RegExp(`^${base}${API_PREFIX}/chat/voice-audio/${reply.msgId}\\?sig=`),
        ),
        chat_bot_message: line,
        file_md5: expect.stringMatching(/^[0-9a-f]{32}$/),
        local_voice_path: "null",
      },
    });
    // The address is fetched without any token, so the `sig` in it has to be enough, and the MD5
    // of the bytes served must equal the one announced.
    const params = (reply.body as { params: Record<string, string> }).params;
    const audio = await fetch(params.voice_url);
    expect(audio.headers.get("content-type")).toBe("audio/wav");
    expect(md5Hex(Buffer.from(await audio.arrayBuffer()))).toBe(params.file_md5);
    client.socket.close();
  });
});

describe("a line longer than the app's text box allows", () => {
  const text = (content: string): WireBody => ({ type: "TXT", content });
  const stored = (account: string) =>
    t.server.ctx.db.prepare("SELECT count(*) AS n FROM im_messages WHERE from_account = ?").get(account) as {
      n: number;
    };

  // Length is counted in UTF-16 units with 1,000 as the highest allowed: 501 emoji make 2 × 501 =
  // 1,002 and are refused although a reader sees only 501 signs. The last row has the form the
  // friend would otherwise remember as a fact, so it shows that an overlong line is refused before
  // any memory is kept.
  it.each([
    ["a typed voice-text line of 1,001 characters", typed("a".repeat(1001))],
    ["a text line of 1,001 characters", text("a".repeat(1001))],
    ["a line of 501 emoji (1,002 UTF-16 units, as the box counts)", typed("😀".repeat(501))],
    ["a line telling a fact of 19,991 characters", typed(`I like ${"x".repeat(19981)}`)],
  ])("refuses %s with an error answer and stores, answers and remembers nothing", async (_case, body) => {
    const client = await loggedIn();
    const message: OutgoingWireMessage = { localId: `l-${++serial}`, to: friend(), body, ext: {} };
    const answer = await client.request("send", { message });
    expect(answer).toMatchObject({
      ok: false,
      error: { code: 1, description: expect.stringContaining("1000") },
    });
    expect(stored(client.account).n).toBe(0);
    // A refused line leaves no answer to wait for, so a short valid line follows. Once its answer
    // is there, exactly one delivered message means the refused line got none.
    await replyTo(client, await send(client, friend(), typed("still here")));
    expect(client.delivered()).toHaveLength(1);
    const user = t.server.ctx.db
      .prepare("SELECT id FROM users WHERE hx_username = ?")
      .get(client.account) as {
      id: number;
    };
    const facts = t.server.ctx.db
      .prepare("SELECT count(*) AS n FROM chat_memories WHERE user_id = ?")
      .get(user.id);
    expect(facts).toEqual({ n: 0 });
    client.socket.close();
  });

  // The other side of the limit: 1,000 letters and 500 emoji, at two units each, both come to
  // exactly 1,000 and must pass.
  it.each([
    ["1,000 characters", typed("a".repeat(1000))],
    ["500 emoji", typed("😀".repeat(500))],
  ])("takes a line of %s and answers it", async (_case, body) => {
    const client = await loggedIn();
    await replyTo(client, await send(client, friend(), body));
    client.socket.close();
  });
});

describe("the assistant and the characters", () => {
  it("the assistant answers a text line with a text line", async () => {
    const client = await loggedIn();
    // The same text branch serves friend and assistant; it is the account's kind that decides the
    // form, so here the line goes out as TXT without a voice.
    const reply = await replyTo(client, await send(client, assistant(), { type: "TXT", content: "2+2?" }));
    expect(reply.body).toEqual({ type: "TXT", content: "You said: 2+2?" });
    client.socket.close();
  });

  // Both commands are greeted, but the second one only while the chat has no line. The fresh
  // account made for each row keeps that condition true.
  it.each(["LetsChat", "CommunityChatbotEnterChatroom"])(
    "a character greets %s with its opening line",
    async (action) => {
      const client = await loggedIn();
      const reply = await replyTo(client, await send(client, LUNA.account, command(action)));
      expect(reply.ext).toEqual({ from_nickname: "Luna" });
      expect(reply.body).toMatchObject({
        params: { chat_bot_message: LUNA.opening, voice_url: expect.stringContaining("/chat/voice-audio/") },
      });
      client.socket.close();
    },
  );

  it("greets an entry only into a chat without lines, and a private character only for its creator", async () => {
    const enter = command("CommunityChatbotEnterChatroom");
    const greetings = (client: RawClient, account: string) =>
      client
        .delivered()
        .filter((message) => message.from === account && message.localId.startsWith("reply-"));
    const client = await loggedIn();
    await replyTo(client, await send(client, LUNA.account, enter));
    await send(client, LUNA.account, enter);
    // An answer to a later line comes after any answer to the second entry would have.
    await replyTo(client, await send(client, LUNA.account, typed("Which star is yours?")));
    // Three messages were sent but two answers are expected: the opening line for the first entry
    // and an example line for the question. The second entry gets none, because the first greeting
    // already stands in the chat.
    expect(
      greetings(client, LUNA.account).map(
        (m) => (m.body as { params: Record<string, string> }).params.chat_bot_message,
      ),
    ).toEqual([LUNA.opening, expect.any(String)]);

    const creator = await loggedIn();
    const creatorId = (
      t.server.ctx.db.prepare("SELECT id FROM users WHERE hx_username = ?").get(creator.account) as {
        id: number;
      }
    ).id;
    const secret = `secret_bot_${++serial}`;
    t.server.ctx.db
      .prepare(
        `INSERT INTO community_chatbots (user_id, nickname, tag, character_visibility, opening_line, hx_username, created_ts)
         VALUES (?, 'Secret', 7, 2, 'Only you know me.', ?, ?)`,
      )
      .run(creatorId, secret, Date.now());
    await replyTo(creator, await send(creator, secret, enter));
    const stranger = await loggedIn();
    await send(stranger, secret, enter);
    // Luna's greeting marks the point by which the private character would have answered too; only
    // then does the empty list of greetings mean silence.
    await replyTo(stranger, await send(stranger, LUNA.account, enter));
    expect(greetings(stranger, secret)).toEqual([]);
    for (const socket of [client, creator, stranger]) socket.socket.close();
  });

  it("a character answers a line with one of its example lines, the same line for the same text", async () => {
    const client = await loggedIn();
    // Each call sends a new message with a new id, so the repeated answer has to follow from the
    // text. The line is picked by a hash of the text modulo the number of example lines, with two
    // lines a remainder of 0 or 1.
    const lineFor = async (text: string) => {
      const reply = await replyTo(client, await send(client, LUNA.account, typed(text)));
      return (reply.body as { params: Record<string, string> }).params.chat_bot_message;
    };
    const first = await lineFor("Which star is yours?");
    expect(LUNA.lines).toContain(first);
    await expect(lineFor("Which star is yours?")).resolves.toBe(first);
    client.socket.close();
  });
});

describe("the user's chat list", () => {
  const listed = (account: string) =>
    (
      t.server.ctx.db
        .prepare(
          `SELECT c.hx_username AS character FROM community_chat_list l
           JOIN community_chatbots c ON c.chatbot_id = l.chatbot_id
           JOIN users u ON u.id = l.user_id WHERE u.hx_username = ? ORDER BY l.last_chat_ts`,
        )
        .all(account) as { character: string }[]
    ).map((row) => row.character);

  it("lists a character once the user writes to it, not when the chat only opens", async () => {
    const client = await loggedIn();
    await replyTo(client, await send(client, LUNA.account, command("CommunityChatbotEnterChatroom")));
    expect(listed(client.account)).toEqual([]);
    await replyTo(client, await send(client, LUNA.account, typed("Hello Luna")));
    await send(client, friend(), { type: "TXT", content: "and you" });
    expect(listed(client.account)).toEqual([LUNA.account]);
    client.socket.close();
  });
});

describe("the test controls", () => {
  it("hold the next answer until released, and drop the one after", async () => {
    const client = await loggedIn();
    expect((await control("/next-reply", { mode: "hold" })).statusCode).toBe(200);
    // The hold takes the next answer, whoever it is for, and then switches itself off. Sending
    // still succeeds, because the answer alone is held, not the line.
    const held = await send(client, friend(), typed("wait for it"));
    const released = await control("/held-replies/release");
    expect(released.json().data).toEqual({ released: 1 });
    await replyTo(client, held);

    await control("/next-reply", { mode: "drop" });
    // The drop likewise covers one answer: this line loses its reply and the next is answered as
    // usual. Waiting for that later reply first gives the check for the missing one its meaning.
    const dropped = await send(client, friend(), typed("never answered"));
    const answered = await send(client, friend(), typed("answered"));
    await replyTo(client, answered);
    expect(client.delivered().some((message) => message.localId === `reply-${dropped.msgId}`)).toBe(false);
    client.socket.close();
  });

  it("deliver a message and a command from any account, and a recall", async () => {
    const client = await loggedIn();
    const injected = await control("/messages", {
      from: friend(),
      to: client.account,
      body: { type: "TXT", content: "Are you there?" },
      ext: { from_nickname: "Mila" },
    });
    const msgId = (injected.json().data as { msg_id: string }).msg_id;
    await control("/messages", {
      from: "someone",
      to: client.account,
      body: command("UserUpgradeReward"),
      ext: { level: 3 },
    });
    await vi.waitFor(() => expect(client.delivered()).toHaveLength(2));
    expect(client.delivered()[0]).toMatchObject({ msgId, from: friend(), ext: { from_nickname: "Mila" } });
    expect(client.delivered()[1]).toMatchObject({ from: "someone", body: { action: "UserUpgradeReward" } });
    await control("/recalls", { msg_id: msgId });
    await vi.waitFor(() => expect(client.frames.some((frame) => frame.type === "recalled")).toBe(true));
    client.socket.close();
  });

  it("push a numbered burst from one account, a frame per message, in order and delivered once", async () => {
    const user = await newUser();
    const client = await connect(user.account);
    await client.request("login", { username: user.account, token: user.token });
    const pushed = await control("/messages/bulk", {
      from: friend(),
      to: user.account,
      count: 300,
      body: { type: "TXT", content: "Line {n} of the burst" },
      ext: { seq: "{n}" },
    });
    const ids = (pushed.json().data as { msg_ids: string[] }).msg_ids;
    expect(ids).toHaveLength(300);
    await vi.waitFor(() => expect(client.delivered()).toHaveLength(300));
    const frames = client.frames.filter((frame) => frame.type === "deliver");
    expect(frames.every((frame) => (frame.messages as WireMessage[]).length === 1)).toBe(true);
    expect(client.delivered().map((message) => message.msgId)).toEqual(ids);
    expect(client.delivered()[299]).toMatchObject({
      from: friend(),
      body: { type: "TXT", content: "Line 300 of the burst" },
      ext: { seq: "300" },
    });
    client.socket.close();
    await client.closed;
    // Marked delivered: the next login gets no backlog (it would come before the next request's answer).
    const again = await connect(user.account);
    await again.request("login", { username: user.account, token: user.token });
    await again.request("unreadCount", {});
    expect(again.delivered()).toEqual([]);
    again.socket.close();
  });

  // Malformed input gives 400, while a well-formed recall of an id that does not exist gives 404.
  // The bulk count has to be a whole number of at least 1, so 0 and 1.5 are both refused.
  it.each([
    ["a message without a sender", "/messages", { to: "x", body: { type: "TXT", content: "hi" } }, 400],
    ["a message that is not one", "/messages", { from: "a", to: "x", body: { type: "SMOKE" } }, 400],
    ["a recall of no message", "/recalls", { msg_id: "999999" }, 404],
    [
      "a burst of none",
      "/messages/bulk",
      { from: "a", to: "x", count: 0, body: { type: "TXT", content: "hi" } },
      400,
    ],
    [
      "a burst of a fraction",
      "/messages/bulk",
      { from: "a", to: "x", count: 1.5, body: { type: "TXT", content: "hi" } },
      400,
    ],
    [
      "a burst of what is not a message",
      "/messages/bulk",
      { from: "a", to: "x", count: 2, body: { type: "SMOKE" } },
      400,
    ],
    ["an unknown reply mode", "/next-reply", { mode: "later" }, 400],
    ["sockets without a state", "/sockets", { account: "a" }, 400],
  ])("refuse %s", async (_name, path, body, status) => {
    expect((await control(path, body)).statusCode).toBe(status);
  });

  it("close an account's sockets and refuse its logins, never as a refused token, until released", async () => {
    const user = await newUser();
    const first = await connect(user.account);
    await first.request("login", { username: user.account, token: user.token });
    expect((await control("/sockets", { account: user.account, closed: true })).json().data).toEqual({
      closed: 1,
    });
    await first.closed;

    const refused = await connect(user.account);
    const answer = await refused.request("login", { username: user.account, token: user.token });
    // The refusal carries the general error 500, so a client is not told that its token is bad;
    // the very same token works again after the release below.
    expect(answer).toMatchObject({ ok: false, error: { code: 500 } });
    await refused.closed;

    await control("/sockets", { account: user.account, closed: false });
    const again = await connect(user.account);
    expect((await again.request("login", { username: user.account, token: user.token })).ok).toBe(true);
    again.socket.close();
  });

  it("lose the next send's acknowledgement: the line is stored and answered, its answer waits for the next login", async () => {
    const user = await newUser();
    const first = await connect(user.account);
    await first.request("login", { username: user.account, token: user.token });
    await control("/next-send/drop-acknowledgement");
    const message: OutgoingWireMessage = {
      localId: `l-${++serial}`,
      to: friend(),
      body: typed("lost"),
      ext: {},
    };
    // Sent raw, since `request` would wait for a response that never comes. Id 99 cannot collide,
    // as this socket has used only id 1, for the login.
    first.socket.send(JSON.stringify({ type: "request", id: 99, method: "send", params: { message } }));
    await first.closed;
    expect(first.frames.filter((frame) => frame.type === "response" && frame.id === 99)).toEqual([]);

    await control("/sockets", { account: user.account, closed: false });
    const again = await connect(user.account);
    await again.request("login", { username: user.account, token: user.token });
    // The same message goes out again with its old localId, as after a lost acknowledgement. The
    // server's answer supplies the msgId the client never learned, and by that id the waiting
    // reply is found.
    const resent = await again.request("send", { message });
    const stored = (resent.result as { message: WireMessage }).message;
    expect(stored.localId).toBe(message.localId);
    await replyTo(again, stored);
    again.socket.close();
  });
});

describe("the think delay", () => {
  it("answers once it has passed, and a server closed meanwhile drops the answer without a fault", async () => {
    const slow = await startAccountTestServer(undefined, { settings: { imReplyDelayMs: 40 } });
    await slow.server.app.listen({ port: 0, host: "127.0.0.1" });
    const [t0, b0] = [t, base];
    // The helpers work on the shared variables, so pointing these at the slow server makes
    // `loggedIn` and `send` use it without changes.
    [t, base] = [slow, slow.server.ctx.publicBaseUrl()];
    try {
      const client = await loggedIn();
      const sent = await send(client, friend(), typed("take your time"));
      // Holds because the acknowledgement does not wait for the 40 ms delay; the answer is still
      // pending at this point.
      expect(client.delivered()).toEqual([]);
      await replyTo(client, sent);
      await send(client, friend(), typed("closing now"));
      client.socket.close();
    } finally {
      // Restored first, so later cases get the shared server back even when closing the slow one
      // fails.
      [t, base] = [t0, b0];
      await slow.close();
    }
  });
});

describe("a server without test controls", () => {
  it("does not serve them", async () => {
    const plain = await startAccountTestServer();
    expect(
      (await plain.call("POST", "/im/test-control/next-reply", { body: { mode: "drop" } })).statusCode,
    ).toBe(404);
    await plain.close();
  });
});

describe("voice calls", () => {
  // A call's answer is a command, found by the same `reply-` id as an ordinary answer; its words
  // and audio travel in ext rather than in the body.
  async function call(client: RawClient, to: string, action: string, ext: ExtMap) {
    const message: OutgoingWireMessage = { localId: `l-${++serial}`, to, body: command(action), ext };
    const answer = await client.request("send", { message });
    expect(answer.ok).toBe(true);
    return replyTo(client, (answer.result as { message: WireMessage }).message);
  }
  const session = { type: "msg_sent", sessionId: "7_1700000000000000" };

  // The addressee is a function because the friend's account is not known while this table is
  // built. Two things end a call here: a goodbye among the words, and a silence count of 3. A
  // count of 2 still gets a question and leaves the call open.
  it.each([
    [
      "the friend greets",
      friend,
      "tovra_start_call_action",
      { content: "" },
      "Hi! It's so nice to hear your voice.",
      false,
    ],
    [
      "a character greets",
      () => LUNA.account,
      "tovra_start_call_action",
      { content: "" },
      LUNA.opening,
      false,
    ],
    [
      "words are heard",
      friend,
      "tovra_call_action",
      { content: " How are you " },
      "I hear you: How are you",
      false,
    ],
    [
      "bye ends the call",
      () => LUNA.account,
      "tovra_call_action",
      { content: "ok bye" },
      "I hear you: ok bye",
      true,
    ],
    [
      "a silence is answered",
      friend,
      "tovra_silent_call_action",
      { silent_count: 2 },
      "Are you still there?",
      false,
    ],
    [
      "the third silence ends the call",
      friend,
      "tovra_silent_call_action",
      { silent_count: 3 },
      "It seems you are busy. Let's talk later!",
      true,
    ],
  ])(
    "%s, echoing the session, with a downloadable attachment",
    async (_case, to, action, ext, line, forceClose) => {
      const client = await loggedIn();
      const reply = await call(client, to(), action, { ...session, ...ext });
      expect(reply.body).toEqual(command(action));
      expect(reply.ext).toMatchObject({
        session_id: session.sessionId,
        content: line,
        content_len: spokenSeconds(line),
        force_close: forceClose,
      });
      // Among these commands only an answer to spoken words is marked `msg_received`; greetings
      // and answers to silence carry no type, though each request sent `msg_sent`.
      expect(reply.ext.type).toBe(action === "tovra_call_action" ? "msg_received" : undefined);
      const audio = await fetch(String(reply.ext.content_audio));
      expect(audio.headers.get("content-disposition")).toBe(`attachment; filename="call-${reply.msgId}.wav"`);
      expect(md5Hex(Buffer.from(await audio.arrayBuffer()))).toBe(md5Hex(spokenAudio(line)));
      client.socket.close();
    },
  );

  it("a command without a session and the call-end message get no answer; a test can break the next start audio", async () => {
    const client = await loggedIn();
    await send(client, friend(), command("tovra_call_action"));
    await send(client, friend(), { type: "CUSTOM", event: "tovra_voice_call_end", params: {} });
    await control("/call-start-audio/fail-next");
    const start = await call(client, friend(), "tovra_start_call_action", { ...session, content: "" });
    // The failure is used up by one start: the first link is refused with 403, the next start gets
    // one that downloads.
    expect((await fetch(String(start.ext.content_audio))).status).toBe(403);
    const next = await call(client, friend(), "tovra_start_call_action", { ...session, content: "" });
    expect((await fetch(String(next.ext.content_audio))).status).toBe(200);
    expect(client.delivered().filter((message) => message.body.type !== "CMD")).toEqual([]);
    client.socket.close();
  });
});

describe("the AI friend's pictures and memories", () => {
  // Signs in and then gives the user and the friend their names, one request after the other. From
  // then on the friend's answers carry "Echo" as nickname. An id of -1 stands for no friend found.
  async function friendOwner(): Promise<{ client: RawClient; accessToken: string; friendId: number }> {
    const user = await t.signIn({ google_code: `g-bots-${++serial}`, login_type: 1 });
    for (const body of [
      { progress: 1, nickname: "Mia" },
      { progress: 4, chatbot_name: "Echo" },
    ]) {
      await t.call("POST", "/initialize", { token: user.accessToken, body });
    }
    const hx = user.certificate.user_hx_token as { token: string };
    const account = user.profile.hx_username as string;
    const client = await connect(account);
    await client.request("login", { username: account, token: hx.token });
    const friendId = findAiFriendByUserId(t.server.ctx, user.userId)?.id ?? -1;
    return { client, accessToken: user.accessToken, friendId };
  }

  async function sendWithExt(client: RawClient, body: WireBody, ext: ExtMap): Promise<WireMessage> {
    const message: OutgoingWireMessage = { localId: `l-${++serial}`, to: friend(), body, ext };
    const answer = await client.request("send", { message });
    return (answer.result as { message: WireMessage }).message;
  }

  it("answers a photo line with a stored picture, its thumbnail, size and keywords", async () => {
    const { client } = await friendOwner();
    // The keyword comes from what follows "photo of", without the article, so "the sea" yields
    // "sea"; the two mood words are added after it.
    const reply = await replyTo(client, await send(client, friend(), typed("Send me a photo of the sea")));
    expect(reply.ext).toEqual({ from_nickname: "Echo", tags: ["sea", "calm", "blue sky"] });
    expect(reply.body).toMatchObject({ type: "IMAGE", width: 400, height: 300 });
    const body = reply.body as { remoteUrl: string; thumbnailUrl: string };
    for (const url of [body.remoteUrl, body.thumbnailUrl]) {
      const picture = await fetch(url);
      expect(picture.headers.get("content-type")).toBe("image/png");
      expect(
        Buffer.from(await picture.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe("PNG");
    }
    client.socket.close();
  });

  // `edit_times` is the number the client claims, beginning at 1 for a picture's first redraw; the
  // server checks it against its own count. The sent tags replace the old keywords. The image
  // address is a dummy, so a redraw has to do without it.
  const askRedraw = (client: RawClient, originalMsgId: string, editTimes: number) =>
    sendWithExt(client, command("RegenerateImage"), {
      original_msg_id: originalMsgId,
      tags: ["sunny day", "sunset"],
      edit_times: editTimes,
      current_image_url: "http://127.0.0.1:1/never-fetched.png",
    });

  /** The pictures delivered so far that were drawn in place of `picture`. */
  const redrawsOf = (client: RawClient, picture: WireMessage) =>
    client.delivered().filter((message) => message.ext.original_msg_id === picture.msgId);

  /** Waits until everything the friend answered before a further line has arrived. */
  async function settled(client: RawClient): Promise<void> {
    // "hello" asks for no picture and states no fact, so it is answered with a plain spoken line.
    await replyTo(client, await send(client, friend(), typed("hello")));
  }

  /** A first picture drawn again `edits` times, one edit after another; answers the newest. */
  async function chainOf(client: RawClient, edits: number): Promise<WireMessage> {
    let picture = await replyTo(client, await send(client, friend(), typed("a pic please")));
    // Each round redraws the picture of the round before, so the claimed number and the chain's
    // length rise together; `chainOf(client, 9)` returns a picture with nine edits behind it.
    for (let edit = 1; edit <= edits; edit++)
      picture = await replyTo(client, await askRedraw(client, picture.msgId, edit));
    return picture;
  }

  it("makes its own picture again with the sent keywords, counting the chain's edits itself", async () => {
    const { client } = await friendOwner();
    const other = await friendOwner();
    const picture = await replyTo(client, await send(client, friend(), typed("a pic please")));
    const foreign = await replyTo(other.client, await send(other.client, friend(), typed("a pic please")));
    const text = await replyTo(client, await send(client, friend(), typed("hello")));
    // Four commands that must stay without a picture: one naming a picture from another user's
    // chat, one naming a line that is no picture, and two with a wrong edit number, 10 and 0,
    // where 1 is expected.
    const refused = [
      await askRedraw(client, foreign.msgId, 1),
      await askRedraw(client, text.msgId, 1),
      await askRedraw(client, picture.msgId, 10),
      await askRedraw(client, picture.msgId, 0),
    ];
    const made = await replyTo(client, await askRedraw(client, picture.msgId, 1));
    expect(made.body.type).toBe("IMAGE");
    expect(made.ext).toEqual({
      from_nickname: "Echo",
      tags: ["sunny day", "sunset"],
      edit_times: 1,
      original_msg_id: picture.msgId,
    });
    // The redrawn picture carries the count on: its edit is the second, and the first picture is used up.
    refused.push(await askRedraw(client, picture.msgId, 1), await askRedraw(client, made.msgId, 1));
    const second = await replyTo(client, await askRedraw(client, made.msgId, 2));
    expect(second.ext).toMatchObject({ edit_times: 2, original_msg_id: made.msgId });
    await settled(client);
    for (const sent of refused) {
      expect(client.delivered().some((message) => message.localId === `reply-${sent.msgId}`)).toBe(false);
    }
    client.socket.close();
    other.client.socket.close();
  });

  it("answers a repeated or parallel command with one picture, and none past the limit", async () => {
    const { client } = await friendOwner();
    const fresh = await replyTo(client, await send(client, friend(), typed("a pic please")));
    // Thirty acknowledgements but one picture: the first command uses up the original, so the rest
    // find nothing to redraw.
    await Promise.all(Array.from({ length: 30 }, () => askRedraw(client, fresh.msgId, 1)));
    const ninth = await chainOf(client, 9);
    // The first answer is held back, so the others are all judged while no new picture exists yet.
    await control("/next-reply", { mode: "hold" });
    await Promise.all(Array.from({ length: 50 }, () => askRedraw(client, ninth.msgId, 10)));
    // The hold catches a single answer, so 1 shows that a picture was under way; that the other 49
    // commands made none is shown by the count of redraws after the release.
    expect((await control("/held-replies/release")).json().data).toEqual({ released: 1 });
    await settled(client);
    expect(redrawsOf(client, fresh)).toHaveLength(1);
    const [tenth, ...more] = redrawsOf(client, ninth);
    expect(more).toEqual([]);
    expect(tenth.ext.edit_times).toBe(10);
    // Ten edits are the limit. This command names the newest picture and the right next number,
    // 11, so the limit alone can stop it.
    await askRedraw(client, tenth.msgId, 11);
    await settled(client);
    expect(redrawsOf(client, tenth)).toEqual([]);
    client.socket.close();
  });

  // The first row keeps what follows "Remember that", the second the whole sentence. In both "I"
  // becomes "You" and a full stop is added.
  it.each([
    ["Remember that I love hiking", "You love hiking."],
    ["I like green tea", "You like green tea."],
  ])("remembers %j as a fact of the user and sends its card", async (line, fact) => {
    const { client, accessToken, friendId } = await friendOwner();
    const card = await replyTo(client, await send(client, friend(), typed(line)));
    expect(card.body).toEqual({
      type: "CUSTOM",
      event: "memory_update",
      params: { id: expect.stringMatching(/^\d+$/), content: fact },
    });
    const list = await t.call(
      "GET",
      `/chatbots/memory?bot_id=${friendId}&belong_to=user&page=1&page_size=10`,
      {
        token: accessToken,
      },
    );
    const items = list.json().data.items as { id: number; text: string; create_ts: number }[];
    const stored = items.find((item) => item.text === fact);
    // The card carries the id as text because event params are strings, while the list returns a
    // number, so they are compared as text.
    expect(String(stored?.id)).toBe((card.body as { params: Record<string, string> }).params.id);
    // A new friend knows only what it was told; the fact carries its time in seconds.
    expect(items).toHaveLength(1);
    // A time in milliseconds would be about a thousand times too large and miss the 60-second
    // window by far.
    for (const item of items) expect(Math.abs(item.create_ts - Date.now() / 1000)).toBeLessThan(60);
    client.socket.close();
  });
});
