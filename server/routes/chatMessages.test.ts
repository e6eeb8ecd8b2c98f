/*
 * Runs the chat message routes against a listening server, with `ana` and `ben` each signed in and
 * connected through a real IM client. A test usually has `say` send a line and wait for the
 * friend's reply, names that reply in an HTTP call, then checks the response and, where the call
 * has an effect, the IM events, history, votes table or balance. Both users and the arrays their
 * handlers fill are shared, so messages pile up from one test to the next; tests that count lines
 * or commands sign in a user of their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { imSocketUrl } from "../../src/platform/im/browserImClient.js";
import { IdbImLocalStore } from "../../src/platform/im/IdbImLocalStore.js";
import { ImMessage } from "../../src/platform/im/ImMessage.js";
import { MemoryImSessionStore } from "../../src/platform/im/ImSessionStore.js";
import { WebSocketImClient } from "../../src/platform/im/WebSocketImClient.js";
import { getServerSettings } from "../settings.js";
import { type AccountTestServer, type SignedIn, startAccountTestServer } from "./accountTestServer.js";
import { RECOGNISED_LINE } from "./chatVoice.js";

let t: AccountTestServer;
/**
 * Numbers the users, giving each its own google code and local store name. `openStore` reads it
 * when the client calls it, not when the client is built, so users must be created one after
 * another.
 */
let serial = 0;

beforeAll(async () => {
  t = await startAccountTestServer();
  // The IM client opens a real WebSocket, so the server has to listen; port 0 takes whichever port
  // is free.
  await t.server.app.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(() => t.close());

/**
 * A function because `t` is not set until the first hook has run; reading the name at load time
 * would fail on undefined.
 */
const friend = () => getServerSettings(t.server.ctx).aiFriendImUserName;

/** A signed-in user with a real IM client, and everything it was handed. */
async function userWithClient() {
  const who = await t.signIn({ google_code: `g-chat-msg-${++serial}`, login_type: 1 });
  const account = who.profile.hx_username as string;
  const client = new WebSocketImClient({
    url: imSocketUrl(t.server.ctx.publicBaseUrl()),
    WebSocketImpl: WebSocket,
    openStore: (name) => IdbImLocalStore.open(`chat-messages-${serial}-${name}`),
    sessionStore: new MemoryImSessionStore(),
  });
  await client.init({ appKey: "test#tovra", autoLogin: false });
  await client.loginWithToken(account, (who.certificate.user_hx_token as { token: string }).token);
  const received: ImMessage[] = [];
  const recalled: string[] = [];
  const commands: ImMessage[] = [];
  // The handlers push into the same arrays that are returned, so a test sees later events through
  // `user.received` without asking again. Recalls keep just the ids. Commands have their own
  // array, so a reward notice cannot pass for a reply in `say`.
  client.addChatEventHandler("test", {
    onMessagesReceived: (messages) => received.push(...messages),
    onCmdMessagesReceived: (messages) => commands.push(...messages),
    onMessagesRecalled: (messages) => recalled.push(...messages.map((message) => message.msgId)),
  });
  /** Sends a typed line to the AI friend and answers the friend's reply. */
  const say = async (line: string): Promise<ImMessage> => {
    // Counted before sending, so a reply that arrives while `sendMessage` is still pending is not
    // missed.
    const before = received.length;
    await client.sendMessage(
      ImMessage.createCustomSendMessage(friend(), "text_with_voice", { user_message: line }),
    );
    await vi.waitFor(() => expect(received.length).toBeGreaterThan(before));
    // The last message is taken as the reply, so one user's `say` calls must run one at a time.
    return received[received.length - 1];
  };
  return { who, account, client, received, recalled, commands, say };
}

type User = Awaited<ReturnType<typeof userWithClient>>;
let ana: User;
let ben: User;

// Needs `t`, so it has to run after the hook that starts the server. The two sign-ins are awaited
// in turn because they share `serial`.
beforeAll(async () => {
  ana = await userWithClient();
  ben = await userWithClient();
});
afterAll(async () => {
  await ana.client.logout(false);
  await ben.client.logout(false);
});

const as = (who: SignedIn) => ({ token: who.accessToken });
/**
 * Gives "" for a body that is not custom, so a wrong kind of message fails the text comparison
 * instead of throwing.
 */
const lineOf = (message: ImMessage) =>
  message.body.type === "CUSTOM" ? message.body.params.chat_bot_message : "";

/**
 * Names a message the way the routes expect: its id together with its sender and receiver. `extra`
 * is spread last and so overrides a field: `{ to_hx_username: "x" }` keeps the real id but spoils
 * the receiver.
 */
function nameOf(message: ImMessage, extra: Record<string, unknown> = {}) {
  return {
    message_id: message.msgId,
    from_hx_username: message.from,
    to_hx_username: message.to,
    chat_type: "0",
    force: true,
    type: "custom",
    event: "text_with_voice",
    ...extra,
  };
}

/**
 * Reads one page of up to 50 messages. An id can also be absent because the page did not reach it,
 * so a "not in the history" check relies on the conversation staying short.
 */
async function historyIds(user: User): Promise<string[]> {
  return (await user.client.fetchHistoryMessages(friend(), "", 50)).map((message) => message.msgId);
}

describe("regenerate and edit deliver a new answer over IM and recall the old one", () => {
  it("a regenerated answer differs from the one it replaces", async () => {
    const answer = await ana.say("How are you?");
    const reply = await t.call("POST", "/chatbots/msg-regenerate", { ...as(ana.who), body: nameOf(answer) });
    expect(reply.json()).toMatchObject({ code: 0 });
    // The recall and the new answer are separate events, so each has its own wait. Until the new
    // answer comes, the last received message is still the old one, which is why the second wait
    // compares ids.
    await vi.waitFor(() => expect(ana.recalled).toContain(answer.msgId));
    await vi.waitFor(() => expect(ana.received.at(-1)?.msgId).not.toBe(answer.msgId));
    const fresh = ana.received[ana.received.length - 1];
    expect(fresh.from).toBe(friend());
    expect(lineOf(fresh)).not.toBe(lineOf(answer));
    // For a body that is not custom the expression is `false`, which `toMatch` rejects, so the
    // kind of message is checked here as well.
    expect(fresh.body.type === "CUSTOM" && fresh.body.params.voice_url).toMatch(/^http/);
    const ids = await historyIds(ana);
    expect(ids).toContain(fresh.msgId);
    expect(ids).not.toContain(answer.msgId);
  });

  it("an edited answer says the edited text", async () => {
    const answer = await ana.say("Tell me a story");
    const body = nameOf(answer, {
      custom_exts: { auto_play: "false", chat_bot_message: "Tell me more *smiles*" },
    });
    const reply = await t.call("POST", "/chatbots/msg-edit", { ...as(ana.who), body });
    expect(reply.json()).toMatchObject({ code: 0 });
    // Waits for the edited text itself. The recall is then checked without a wait, so it has to be
    // delivered no later than the new answer.
    await vi.waitFor(() =>
      expect(lineOf(ana.received[ana.received.length - 1])).toBe("Tell me more *smiles*"),
    );
    expect(ana.recalled).toContain(answer.msgId);
  });

  // Each row gives a label, the expected status, a function that obtains a message and one that
  // builds the body naming it. The messages come from functions because `ana` and `ben` do not
  // exist yet when the table is read. A message the caller may not change gives 404 even with its
  // true sender and receiver, while a body that contradicts the message gives 400.
  it.each([
    ["another user's answer", 404, () => ben.say("hello"), (m: ImMessage) => nameOf(m)],
    ["the caller's own line", 404, () => ownLine(ana), nameOf],
    [
      "a sender that does not match",
      400,
      () => ana.say("one"),
      (m: ImMessage) => nameOf(m, { from_hx_username: "x" }),
    ],
    [
      "a receiver that does not match",
      400,
      () => ana.say("two"),
      (m: ImMessage) => nameOf(m, { to_hx_username: "x" }),
    ],
    [
      "an id that is not one",
      400,
      () => ana.say("three"),
      (m: ImMessage) => nameOf(m, { message_id: "1 OR 1=1" }),
    ],
    ["an unknown id", 404, () => ana.say("four"), (m: ImMessage) => nameOf(m, { message_id: "999999" })],
  ])("regenerating %s is refused with %d", async (_case, status, pick, bodyFor) => {
    // Obtained inside the test, so every case works on a newly sent line or its answer and none
    // depends on what an earlier case left behind.
    const message = await pick();
    const reply = await t.call("POST", "/chatbots/msg-regenerate", {
      ...as(ana.who),
      body: bodyFor(message),
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ code: status, data: null });
  });

  it("an answer already replaced is no longer there to change", async () => {
    const answer = await ana.say("once");
    // No IM event is awaited between the two calls: the old answer must already be out of reach
    // when the first response returns. The second call sends the same body, so the replacement is
    // what turns success into 404.
    await t.call("POST", "/chatbots/msg-regenerate", { ...as(ana.who), body: nameOf(answer) });
    const again = await t.call("POST", "/chatbots/msg-regenerate", { ...as(ana.who), body: nameOf(answer) });
    expect(again.statusCode).toBe(404);
  });

  // Each `extra` is merged into an otherwise valid body, so the text alone causes the refusal. 513
  // characters is one past the limit, and the test after this one accepts 512.
  it.each([
    ["no text", {}],
    ["an empty text", { custom_exts: { chat_bot_message: "" } }],
    ["a blank text", { custom_exts: { chat_bot_message: "   " } }],
    ["513 characters", { custom_exts: { chat_bot_message: "a".repeat(513) } }],
    ["a text that is not one", { custom_exts: { chat_bot_message: 7 } }],
  ])("an edit with %s is refused and changes nothing", async (_case, extra) => {
    const answer = await ana.say("edit me");
    const reply = await t.call("POST", "/chatbots/msg-edit", { ...as(ana.who), body: nameOf(answer, extra) });
    expect(reply.statusCode).toBe(400);
    // A replaced answer leaves the history, so finding its id there shows that the refusal came
    // before any recall.
    expect(await historyIds(ana)).toContain(answer.msgId);
  });

  it("512 characters are a valid edit", async () => {
    const answer = await ana.say("long edit");
    const body = nameOf(answer, { custom_exts: { chat_bot_message: "b".repeat(512) } });
    const reply = await t.call("POST", "/chatbots/msg-edit", { ...as(ana.who), body });
    expect(reply.json()).toMatchObject({ code: 0 });
  });
});

/** The user's newest line to the AI friend, as the service stores it. */
async function ownLine(user: User): Promise<ImMessage> {
  // `say` returns the friend's reply and drops the sent line, so the line is looked up in the
  // history afterwards. Waiting for the reply means the service has handled the line by then.
  await user.say("a line of mine");
  const page = await user.client.fetchHistoryMessages(friend(), "", 50);
  const own = page.filter((message) => message.from === user.account).at(-1);
  if (!own) throw new Error("no own line in the history");
  return own;
}

describe("votes, translation and experience", () => {
  it("a vote on a received answer is kept; the path's chatbot part is only a label", async () => {
    const answer = await ana.say("vote on this");
    // Both votes go to one message under different labels. If the label were part of the vote's
    // identity there would be two votes; instead the second replaces the first and "downvote"
    // remains.
    for (const [label, reaction] of [
      ["cnpc3xiqzpqu3lnx", "upvote"],
      ["anything", "downvote"],
    ]) {
      const reply = await t.call("PUT", `/chatbots/${label}/messages/${answer.msgId}/reaction`, {
        ...as(ana.who),
        body: { reaction_type: reaction },
      });
      expect(reply.json()).toMatchObject({ code: 0, data: { reaction_type: reaction } });
    }
    // Reads the table directly, since the responses merely echo the reaction sent. The column is
    // an integer, hence `Number`.
    const row = t.server.ctx.db
      .prepare("SELECT reaction_type FROM chat_message_votes WHERE message_id = ?")
      .get(Number(answer.msgId));
    expect(row).toEqual({ reaction_type: "downvote" });
  });

  it.each([
    ["an unknown reaction", "ana", { reaction_type: "love" }, 400],
    ["another user's answer", "ben", { reaction_type: "upvote" }, 404],
    ["no body", "ana", undefined, 400],
  ])("a vote with %s is refused", async (_case, owner, body, status) => {
    // The caller is `ana` in each row. On her own answer the lookup succeeds and the body causes
    // the 400; on ben's answer the reaction is valid, so the 404 comes from the message.
    const answer = await (owner === "ana" ? ana : ben).say("a line to vote on");
    const reply = await t.call("PUT", `/chatbots/1/messages/${answer.msgId}/reaction`, {
      ...as(ana.who),
      body,
    });
    expect(reply.statusCode).toBe(status);
  });

  // `URLSearchParams` escapes the values, so a content holding "&", "=" or "?" arrives as one
  // parameter. The first translation test relies on this.
  const translate = (who: User, query: Record<string, string>) =>
    t.call("GET", `/audio/message-translated-content?${new URLSearchParams(query)}`, as(who.who));

  it("translates a text deterministically and keeps the original intact", async () => {
    const answer = await ana.say("translate me");
    const content = "Hola & ¿qué tal? a=b";
    const reply = await translate(ana, { type: "txt", message_id: answer.msgId, content });
    expect(reply.json().data).toEqual({ english_content: `[EN] ${content}`, original_content: content });
  });

  it("a voice's transcript is the recognised line", async () => {
    const answer = await ana.say("voice");
    // The content is an address that need not lead anywhere: for type "audio" the result depends
    // on the type, not on what the content says.
    const reply = await translate(ana, {
      type: "audio",
      message_id: answer.msgId,
      content: "https://x/v.wav",
    });
    expect(reply.json().data).toEqual({
      english_content: `[EN] ${RECOGNISED_LINE}`,
      original_content: RECOGNISED_LINE,
    });
  });

  // Each change is laid over a valid text query. `owner` is not a query field; it picks whose
  // answer is named.
  it.each([
    ["an unknown type", { type: "video" }, 400],
    ["no content", { content: "" }, 400],
    ["another user's message", { owner: "ben" }, 404],
  ])("a translation of %s is refused", async (_case, change, status) => {
    const answer = await ("owner" in change ? ben : ana).say("refused translation");
    const query = { type: "txt", message_id: answer.msgId, content: "x", ...change };
    // Removes the test's own field before sending. `query` is a fresh object, so the table row
    // keeps its `owner`.
    delete (query as Record<string, string>).owner;
    expect((await translate(ana, query)).statusCode).toBe(status);
  });

  it("the chat experience grows with the lines the user sent", async () => {
    // A new user is needed because the expected figures start from zero and `ana` has already sent
    // lines.
    const fresh = await userWithClient();
    const before = await t.call("GET", `/users/${fresh.who.userId}/exp`, as(fresh.who));
    expect(before.json().data).toEqual({ exp: 0, level: 1, progress_ratio: 0 });
    await fresh.say("one");
    await fresh.say("two");
    const after = await t.call("GET", `/users/${fresh.who.userId}/exp`, as(fresh.who));
    // Two lines give 20 points, ten a line. A ratio of 0.2 puts the end of level 1 at 100 points,
    // which the next test crosses.
    expect(after.json().data).toEqual({ exp: 20, level: 1, progress_ratio: 0.2 });
    expect((await t.call("GET", `/users/${ana.who.userId}/exp`, as(fresh.who))).statusCode).toBe(403);
    await fresh.client.logout(false);
  });

  it("a new level of the friend credits its diamonds once and announces them from the friend's account", async () => {
    const fresh = await userWithClient();
    const balance = async () =>
      (await t.call("GET", "/balance", as(fresh.who))).json().data.balance as number;
    const before = await balance();
    // Nine lines make 90 points, short of 100, so no command may have arrived yet.
    for (let line = 1; line <= 9; line++) await fresh.say(`line ${line}`);
    expect(fresh.commands).toEqual([]);
    await fresh.say("line 10");
    // One line beyond the threshold: if the reward were given again for each line at level 2, the
    // balance would rise by more than 30.
    await fresh.say("line 11");
    await vi.waitFor(() => expect(fresh.commands).toHaveLength(1));
    const [command] = fresh.commands;
    expect(command?.from).toBe(friend());
    expect(command?.body).toMatchObject({ type: "CMD", action: "UserUpgradeReward" });
    expect(command?.attributes).toMatchObject({ level: 2, user_upgrade_reward: 30 });
    const exp = await t.call("GET", `/users/${fresh.who.userId}/exp`, as(fresh.who));
    expect(exp.json().data).toMatchObject({ level: 2 });
    // Compares with the balance read at the start, so the test does not depend on what a new
    // account is given.
    expect((await balance()) - before).toBe(30);
    await fresh.client.logout(false);
  });
});
