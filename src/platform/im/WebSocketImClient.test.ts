/*
 * Drives the WebSocket IM client from login to logout, mostly against an account test server
 * started once for all cases. `signUp` gets an account and its IM token, `newClient` builds a
 * client with a database of its own and gathers its events in a `Seen`, and `loggedIn` joins the
 * two. Results and deliveries arrive through listeners, so the cases poll `Seen` with
 * `vi.waitFor`. Where a connection has to be cut, repeated, counted or scripted, the case passes
 * its own socket class to the client.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { issueImToken } from "../../../server/auth/imToken.js";
import { currentSeconds } from "../../../server/auth/tokenCodec.js";
import { type AccountTestServer, startAccountTestServer } from "../../../server/routes/accountTestServer.js";
import { getServerSettings } from "../../../server/settings.js";
import { logger } from "../../common/log/logger";
import { imSocketUrl } from "./browserImClient";
import { IdbImLocalStore } from "./IdbImLocalStore";
import type { ImClient } from "./ImClient";
import type { ImError } from "./ImError";
import { ImMessage } from "./ImMessage";
import { MemoryImSessionStore } from "./ImSessionStore";
import { ImErrorCode } from "./protocol";
import { type WebSocketConstructor, WebSocketImClient } from "./WebSocketImClient";

/** Everything one client saw through its listeners. */
interface Seen {
  received: ImMessage[];
  commands: ImMessage[];
  recalled: ImMessage[];
  /**
   * The local id is kept beside the message because the message's own `msgId` changes once the
   * send succeeds.
   */
  sent: { localId: string; message: ImMessage }[];
  failed: { localId: string; message: ImMessage; error: ImError }[];
  connected: number;
}

interface User {
  account: string;
  token: string;
  userId: number;
}

let t: AccountTestServer;
let url: string;
/**
 * Numbers the clients, so that two of them for one account don't share a database. A client made
 * to play a restart therefore begins with an empty message store.
 */
let storeSerial = 0;

/** A WebSocket whose connections can be refused and cut by the test. */
function gatedSocket() {
  // `sockets` collects every attempt, refused ones included, which lets a test count the
  // reconnects.
  const gate = { open: true, sockets: [] as WebSocket[] };
  class GatedWebSocket extends WebSocket {
    constructor(address: string) {
      // A closed gate changes the address instead of throwing, so the client meets a connection
      // error as it would on a network.
      super(gate.open ? address : "ws://127.0.0.1:9/refused");
      gate.sockets.push(this);
    }
  }
  return { gate, GatedWebSocket };
}

/** A socket over the real one that hands every delivery frame to the client twice, as a repeated backlog would. */
class RepeatingSocket {
  onopen: unknown = null;
  onmessage: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  private readonly socket: WebSocket;
  constructor(address: string) {
    this.socket = new WebSocket(address);
    // The handler is looked up when the event comes, since the client sets its handlers only after
    // the constructor has returned.
    this.socket.onopen = () => (this.onopen as () => void)();
    this.socket.onclose = () => (this.onclose as () => void)();
    this.socket.onerror = () => (this.onerror as () => void)();
    this.socket.onmessage = (event) => {
      const handle = this.onmessage as (event: { data: unknown }) => void;
      handle({ data: event.data });
      // Compares the raw text, so it relies on `type` being the first key in the JSON the service
      // writes.
      if (String(event.data).startsWith('{"type":"deliver"')) handle({ data: event.data });
    };
  }
  send(data: string): void {
    this.socket.send(data);
  }
  close(): void {
    this.socket.close();
  }
}

function newClient(options: { WebSocketImpl?: WebSocketConstructor; sessions?: MemoryImSessionStore } = {}) {
  // Taken once per client, outside `openStore`, so that a client which opens its store again for
  // the same account finds the same database.
  const serial = ++storeSerial;
  const client = new WebSocketImClient({
    url,
    WebSocketImpl: options.WebSocketImpl ?? WebSocket,
    openStore: (account) => IdbImLocalStore.open(`${account}-${serial}`),
    sessionStore: options.sessions ?? new MemoryImSessionStore(),
    reconnect: { initialDelayMs: 20, maxDelayMs: 80 },
    requestTimeoutMs: 5000,
  });
  // The listeners are added before `init` or any login, so no event can come too early to be
  // counted.
  const seen: Seen = { received: [], commands: [], recalled: [], sent: [], failed: [], connected: 0 };
  client.addChatEventHandler("test", {
    onMessagesReceived: (messages) => seen.received.push(...messages),
    onCmdMessagesReceived: (messages) => seen.commands.push(...messages),
    onMessagesRecalled: (messages) => seen.recalled.push(...messages),
  });
  client.addSendResultListener("test", {
    onSuccess: (localId, message) => seen.sent.push({ localId, message }),
    onError: (localId, message, error) => seen.failed.push({ localId, message, error }),
  });
  client.addConnectionHandler("test", { onConnected: () => seen.connected++ });
  return { client, seen };
}

async function signUp(name: string): Promise<User> {
  const user = await t.signIn({ facebook_token: `fb-${name}`, login_type: 2 });
  const hx = user.certificate.user_hx_token as { token: string };
  return { account: user.profile.hx_username as string, token: hx.token, userId: user.userId };
}

async function loggedIn(user: User) {
  const pair = newClient();
  await pair.client.init({ appKey: "test#tovra", autoLogin: true });
  await pair.client.loginWithToken(user.account, user.token);
  return pair;
}

/**
 * The promise of `sendMessage` says nothing about success; that comes through the listener. A
 * failed send therefore shows up here as a `waitFor` that runs out of time. The entry is found by
 * local id, which the send leaves unchanged.
 */
async function sendAndWait(client: ImClient, seen: Seen, message: ImMessage): Promise<ImMessage> {
  await client.sendMessage(message);
  await vi.waitFor(() => expect(seen.sent.some((entry) => entry.localId === message.localId)).toBe(true));
  return message;
}

/**
 * A plain socket without the client, for sending frames the client would never produce. Frames are
 * collected from before the open, so none is missed.
 */
function rawSocket(): Promise<{ socket: WebSocket; frames: unknown[] }> {
  const socket = new WebSocket(url);
  const frames: unknown[] = [];
  socket.on("message", (data) => frames.push(JSON.parse(data.toString())));
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve({ socket, frames }));
    socket.once("error", reject);
  });
}

beforeAll(async () => {
  t = await startAccountTestServer(undefined, { settings: { imTestControl: true } });
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // finished.
  await t.server.app.listen({ port: 0, host: "127.0.0.1" });
  url = imSocketUrl(t.server.ctx.publicBaseUrl());
});
afterAll(() => t.close());

describe("IM client against the stand-in IM service", () => {
  it("exchanges a CUSTOM and a CMD message between two accounts, keeping ext value types", async () => {
    const [ana, bob] = [await signUp("ana"), await signUp("bob")];
    const a = await loggedIn(ana);
    const b = await loggedIn(bob);

    const line = ImMessage.createCustomSendMessage(bob.account, "text_with_voice", {
      user_message: " hi there ",
      auto_play: "false",
    });
    // One value of each JSON type. The string "null" must not come back as null, nor 12 as "12".
    line.attributes = {
      source_page: "null",
      duration: 12,
      ratio: 0.5,
      flag: true,
      tags: ["a", "b"],
      nested: { k: 1 },
    };
    // Read before the send, to show below that `msgId` no longer is this id.
    const localId = line.localId;
    await sendAndWait(a.client, a.seen, line);
    // The service's ids are decimal numbers without a leading zero, so a UUID can't pass for one.
    expect(line.msgId).toMatch(/^[1-9][0-9]*$/);
    expect(line.msgId).not.toBe(localId);
    expect(line.status).toBe("SUCCESS");

    await vi.waitFor(() => expect(b.seen.received).toHaveLength(1));
    const got = b.seen.received[0];
    // The same message lies in conversation "bob" for ana and in "ana" for bob: each side files it
    // under the other account.
    expect(got).toMatchObject({
      serverId: line.msgId,
      from: ana.account,
      to: bob.account,
      conversationId: ana.account,
      direction: "RECEIVE",
      serverTime: line.serverTime,
      body: {
        type: "CUSTOM",
        event: "text_with_voice",
        params: { user_message: " hi there ", auto_play: "false" },
      },
    });
    expect(got.attributes).toEqual(line.attributes);

    const command = ImMessage.createCmdSendMessage(ana.account, "LetsChat");
    command.attributes = { text_with_voice: "true" };
    await sendAndWait(b.client, b.seen, command);
    await vi.waitFor(() => expect(a.seen.commands).toHaveLength(1));
    expect(a.seen.commands[0]).toMatchObject({
      from: bob.account,
      body: { type: "CMD", action: "LetsChat" },
    });
    // A command goes to its own listener only, not to the one for chat messages.
    expect(a.seen.received).toHaveLength(0);

    // The local store keeps the chat line under its server id, not the command.
    const local = await a.client.getConversation(bob.account, false);
    expect((await local?.loadMessages("", 20))?.map((m) => m.msgId)).toEqual([line.msgId]);
  });

  it("pages history older-first from the service and from the local store, deletes and reacts", async () => {
    const [cleo, dan] = [await signUp("cleo"), await signUp("dan")];
    const c = await loggedIn(cleo);
    const d = await loggedIn(dan);
    const sent: ImMessage[] = [];
    for (const text of ["one", "two", "three", "four", "five"]) {
      // Each send is waited for before the next, so `ids` is in the order the service stored the
      // messages.
      sent.push(await sendAndWait(c.client, c.seen, ImMessage.createTxtSendMessage(dan.account, text)));
    }
    const ids = sent.map((m) => m.msgId);
    // Pages hold two messages, small enough for five messages to need three pages.
    const page = async (client: ImClient, peer: string, start: string) =>
      (await client.fetchHistoryMessages(peer, start, 2)).map((m) => m.msgId);

    // The newest page is "four" and "five". The next starts before "four" and holds "two" and
    // "three"; the last starts before "two" and has only "one" left. The start message itself is
    // never part of the page.
    expect(await page(c.client, dan.account, "")).toEqual(ids.slice(3));
    expect(await page(c.client, dan.account, ids[3])).toEqual(ids.slice(1, 3));
    expect(await page(c.client, dan.account, ids[1])).toEqual(ids.slice(0, 1));
    const conversation = await c.client.getConversation(dan.account, false);
    // The local store has to page exactly as the service does.
    expect((await conversation?.loadMessages(ids[3], 2))?.map((m) => m.msgId)).toEqual(ids.slice(1, 3));

    await vi.waitFor(() => expect(d.seen.received).toHaveLength(5));
    await d.client.addReaction(ids[4], "upvote");
    // Cleo asks and dan reacted, hence `isAddedBySelf` is false.
    expect(await c.client.fetchReactionList(ids[4])).toEqual([
      { reaction: "upvote", userCount: 1, userList: [dan.account], isAddedBySelf: false },
    ]);
    await d.client.removeReaction(ids[4], "upvote");
    expect(await c.client.fetchReactionList(ids[4])).toEqual([]);

    expect(await d.client.getUnreadMessageCount()).toBeGreaterThanOrEqual(5);
    await d.client.markAllConversationsAsRead();
    expect(await d.client.getUnreadMessageCount()).toBe(0);

    // Deleting hides messages for the one who deletes only.
    await c.client.deleteRemoteMessages(dan.account, [ids[4]]);
    // With "five" hidden the newest page moves back to "three" and "four", while dan below still
    // gets "four" and "five".
    expect(await page(c.client, dan.account, "")).toEqual(ids.slice(2, 4));
    expect(await page(d.client, cleo.account, "")).toEqual(ids.slice(3));
    // A message cleo has deleted no longer exists for her, even though dan can still see it.
    await expect(c.client.addReaction(ids[4], "upvote")).rejects.toMatchObject({
      code: ImErrorCode.notFound,
    });
    await c.client.deleteRemoteConversation(dan.account);
    expect(await page(c.client, dan.account, "")).toEqual([]);
    await c.client.deleteConversation(dan.account, true);
    // After the local deletion the conversation is gone altogether, not just empty; the `false`
    // argument is the same as in the lookups above.
    expect(await c.client.getConversation(dan.account, false)).toBeNull();
  });

  it("answers as the AI friend with a voice-text acknowledgement", async () => {
    const eve = await signUp("eve");
    const e = await loggedIn(eve);
    // Read from the server's settings, so the test follows whatever name is configured there.
    const friend = getServerSettings(t.server.ctx).aiFriendImUserName;
    await sendAndWait(
      e.client,
      e.seen,
      ImMessage.createCustomSendMessage(friend, "text_with_voice", {
        user_message: "hello",
        auto_play: "false",
      }),
    );
    await vi.waitFor(() => expect(e.seen.received).toHaveLength(1));
    // The reply carries the sent `user_message`, which shows that the params reached the service
    // intact.
    expect(e.seen.received[0]).toMatchObject({
      from: friend,
      conversationId: friend,
      body: { type: "CUSTOM", event: "text_with_voice", params: { chat_bot_message: "I hear you: hello" } },
    });
    expect(typeof e.seen.received[0].attributes.from_nickname).toBe("string");
  });

  it("keeps messages for an account that is offline and delivers them at its next login; recalls reach the peer", async () => {
    const [fay, gus] = [await signUp("fay"), await signUp("gus")];
    // Only fay logs in at first. Gus has an account but no connection, so the service has to hold
    // the message.
    const f = await loggedIn(fay);
    const kept = await sendAndWait(
      f.client,
      f.seen,
      ImMessage.createTxtSendMessage(gus.account, "while away"),
    );
    const g = await loggedIn(gus);
    // Comparing the whole list also shows that the message is delivered just once.
    await vi.waitFor(() => expect(g.seen.received.map((m) => m.msgId)).toEqual([kept.msgId]));

    await f.client.recallMessage(kept);
    await vi.waitFor(() => expect(g.seen.recalled.map((m) => m.msgId)).toEqual([kept.msgId]));
    // The recall takes the message out of the sender's own history too.
    expect(await f.client.fetchHistoryMessages(gus.account, "", 10)).toEqual([]);
  });

  // Three ways a token can be wrong: one character too many, issued 48 hours ago, and valid but
  // belonging to someone else. All must end in the same error code.
  it.each([
    ["a garbled token", (u: User) => `${u.token}x`],
    [
      "an expired token",
      (u: User) => issueImToken(t.server.ctx, u.userId, currentSeconds() - 48 * 3600)?.token ?? "",
    ],
    ["another account's token", (_u: User, other: User) => other.token],
  ])("refuses %s with 202", async (_name, tokenOf) => {
    const [user, other] = [await signUp("hal"), await signUp("ivy")];
    const { client } = newClient();
    await client.init({ appKey: "test#tovra", autoLogin: true });
    await expect(client.loginWithToken(user.account, tokenOf(user, other))).rejects.toMatchObject({
      code: ImErrorCode.tokenRefused,
    });
    // The refused login must not leave the client half logged in.
    expect(await client.isLoggedIn()).toBe(false);
  });

  it("fails a send while the socket is down and stores the message once after a resend", async () => {
    const [jon, kay] = [await signUp("jon"), await signUp("kay")];
    const { gate, GatedWebSocket } = gatedSocket();
    const j = newClient({ WebSocketImpl: GatedWebSocket });
    await j.client.init({ appKey: "test#tovra", autoLogin: true });
    await j.client.loginWithToken(jon.account, jon.token);

    // Closed before the cut, so that even the first reconnect is refused.
    gate.open = false;
    // `terminate` drops the connection at once, without the closing handshake.
    gate.sockets.at(-1)?.terminate();
    // The login made the first socket, so a third proves that the client keeps trying after a
    // refusal.
    await vi.waitFor(() => expect(gate.sockets.length).toBeGreaterThan(2));

    const message = ImMessage.createCustomSendMessage(kay.account, "text_with_voice", {
      user_message: "once",
    });
    // Resolves although there is no connection; the failure is reported to the listener.
    await j.client.sendMessage(message);
    await vi.waitFor(() => expect(j.seen.failed).toHaveLength(1));
    expect(j.seen.failed[0]).toMatchObject({
      localId: message.localId,
      error: { code: ImErrorCode.notConnected },
    });
    expect(message.status).toBe("FAIL");
    const local = await j.client.getConversation(kay.account, false);
    // The failed message is stored all the same, under its local id, as it has no server id yet.
    expect((await local?.loadMessages("", 20))?.map((m) => [m.msgId, m.status])).toEqual([
      [message.localId, "FAIL"],
    ]);

    gate.open = true;
    // The first connect was the login, the second is the reconnect through the reopened gate.
    // Resending earlier could fail again.
    await vi.waitFor(() => expect(j.seen.connected).toBe(2));
    await j.client.resendMessage(message);
    await vi.waitFor(() => expect(j.seen.sent).toHaveLength(1));
    expect(j.seen.sent[0].localId).toBe(message.localId);

    // A repeated resend (as after a lost acknowledgement) answers the stored copy.
    await j.client.resendMessage(message);
    await vi.waitFor(() => expect(j.seen.sent).toHaveLength(2));
    expect(j.seen.sent[1].message.msgId).toBe(j.seen.sent[0].message.msgId);

    const history = await j.client.fetchHistoryMessages(kay.account, "", 10);
    // Two resends left one message on the service, recognised by its local id.
    expect(history.map((m) => m.localId)).toEqual([message.localId]);
    // The local entry has moved to the server id. A second row with FAIL here would mean the old
    // key was not removed.
    expect((await local?.loadMessages("", 20))?.map((m) => [m.msgId, m.status])).toEqual([
      [message.msgId, "SUCCESS"],
    ]);
  });

  it("stores a burst in batches and hands each batch out once, in order, every message once", async () => {
    const nat = await signUp("nat");
    const pair = newClient({ WebSocketImpl: RepeatingSocket });
    const batches: number[] = [];
    // A second handler beside the one in `newClient`; it notes the size of each batch, which
    // `seen.received` can't show.
    pair.client.addChatEventHandler("batches", {
      onMessagesReceived: (messages) => batches.push(messages.length),
    });
    await pair.client.init({ appKey: "test#tovra", autoLogin: true });
    await pair.client.loginWithToken(nat.account, nat.token);
    // The server writes each message's number in place of `{n}`, so the last of the 400 reads
    // "n400".
    const pushed = await t.call("POST", "/im/test-control/messages/bulk", {
      body: { from: "burst-sender", to: nat.account, count: 400, body: { type: "TXT", content: "n{n}" } },
    });
    const ids = (pushed.json().data as { msg_ids: string[] }).msg_ids;
    await vi.waitFor(() => expect(pair.seen.received).toHaveLength(400));
    // Equal lists prove order, completeness and the absence of repeats in one comparison.
    expect(pair.seen.received.map((message) => message.msgId)).toEqual(ids);
    // Each frame came twice: the repeats were dropped, and frames arriving together went out together.
    expect(batches.length).toBeLessThan(100);
    const stored = await pair.client.getConversation("burst-sender", false);
    const newest = await stored?.loadMessages("", 500);
    expect(newest?.map((message) => message.msgId)).toEqual(ids);
    // The store answers oldest first, so index 399 is the newest message.
    expect(newest?.[399].body).toEqual({ type: "TXT", content: "n400" });
    await pair.client.logout(false);
  });

  it("hands received batches out inside the page's frames, leaving the frame after each to the list", async () => {
    const vic = await signUp("vic");
    // Callbacks waiting for the next simulated frame.
    const pending: FrameRequestCallback[] = [];
    let frame = 0;
    let inFrame = false;
    // `push` returns the new length, which serves as the number `requestAnimationFrame` has to
    // return.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => pending.push(callback));
    // The page's frames: every 5 ms, the callbacks asked for before it.
    const frames = setInterval(() => {
      frame += 1;
      inFrame = true;
      // `splice(0)` empties the list before the callbacks run, so one asked for during a frame
      // waits for the next, as in a browser.
      for (const callback of pending.splice(0)) callback(performance.now());
      inFrame = false;
    }, 5);
    try {
      const pair = await loggedIn(vic);
      const handOutFrames: number[] = [];
      pair.client.addChatEventHandler("frames", {
        // -1 marks a batch handed out between frames. Real frame numbers start at 1, so the check
        // for `n > 0` finds every stray one.
        onMessagesReceived: () => handOutFrames.push(inFrame ? frame : -1),
      });
      await t.call("POST", "/im/test-control/messages/bulk", {
        body: { from: "burst-sender", to: vic.account, count: 1500, body: { type: "TXT", content: "n{n}" } },
      });
      await vi.waitFor(() => expect(pair.seen.received).toHaveLength(1500));
      expect(handOutFrames.length).toBeGreaterThan(1);
      expect(handOutFrames.every((n) => n > 0)).toBe(true);
      // A batch holds at most 500, so the burst came in several.
      const gaps = handOutFrames.slice(1).map((n, index) => n - handOutFrames[index]);
      // Batches in frames 7 and 9 have a gap of 2 and leave frame 8 free; a gap of 1 would mean
      // two frames in a row were taken.
      expect(gaps.every((gap) => gap >= 2)).toBe(true);
      await pair.client.logout(false);
    } finally {
      // Done even when a check fails, or the timer and the stubbed `requestAnimationFrame` would
      // carry over into later cases.
      clearInterval(frames);
      vi.unstubAllGlobals();
    }
  });

  it("hands a burst's last message out before its recall that follows it", async () => {
    const uma = await signUp("uma");
    const pair = await loggedIn(uma);
    // One list for both kinds of event, because only that shows which came first.
    const events: string[] = [];
    pair.client.addChatEventHandler("order", {
      onMessagesReceived: (messages) => events.push(...messages.map((message) => `in ${message.msgId}`)),
      onMessagesRecalled: (messages) => events.push(...messages.map((message) => `out ${message.msgId}`)),
    });
    const pushed = await t.call("POST", "/im/test-control/messages/bulk", {
      body: { from: "burst-sender", to: uma.account, count: 300, body: { type: "TXT", content: "n{n}" } },
    });
    const ids = (pushed.json().data as { msg_ids: string[] }).msg_ids;
    const last = ids[ids.length - 1];
    // Asked for without waiting for the deliveries, so the recall can arrive while messages are
    // still waiting to be handed out.
    await t.call("POST", "/im/test-control/recalls", { body: { msg_id: last } });
    await vi.waitFor(() => expect(events).toContain(`out ${last}`));
    // All 300 messages in order, the recalled one included, and the recall after them.
    expect(events).toEqual([...ids.map((id) => `in ${id}`), `out ${last}`]);
    await pair.client.logout(false);
  });

  it("after a restart, a login check while the stored session is taken up again opens no second socket", async () => {
    const ora = await signUp("ora");
    const sessions = new MemoryImSessionStore();
    // Saved directly, as if an earlier run had logged in and left its session behind.
    await sessions.save({ username: ora.account, token: ora.token });
    const made: WebSocket[] = [];
    class CountedWebSocket extends WebSocket {
      constructor(address: string) {
        super(address);
        // Counts every connection the client makes, whether or not it is used in the end.
        made.push(this);
      }
    }
    const again = newClient({ sessions, WebSocketImpl: CountedWebSocket });
    // Start-up asks for the login status while the client is still reading its stored session.
    const starting = again.client.init({ appKey: "test#tovra", autoLogin: true });
    // `init` has not been awaited, so the check overlaps with the session being restored. It has
    // to wait for that outcome; an early false would lead to the login below and a second socket.
    const restored = await again.client.isLoggedIn();
    if (!restored) await again.client.loginWithToken(ora.account, ora.token);
    await starting;
    expect(restored).toBe(true);
    // A message to the account itself shows that the one socket left really works.
    await sendAndWait(again.client, again.seen, ImMessage.createTxtSendMessage(ora.account, "still here"));
    expect(made).toHaveLength(1);
    expect(again.seen.connected).toBe(1);
    await again.client.logout(false);
  });

  it("a login during the stored session's start-up ends with one socket, logged in with the new token", async () => {
    // Filled by the constructor below; the timer serves every socket in it, so a surplus one would
    // get its login answered as well.
    const sockets: ManualSocket[] = [];
    /** A socket the test opens and answers; the service accepts every login. */
    class ManualSocket {
      onopen: unknown = null;
      onmessage: unknown = null;
      onclose: unknown = null;
      onerror: unknown = null;
      opened = false;
      closed = false;
      /**
       * Requests stay in the list for good, so the answered ids are noted to give each login a
       * single response.
       */
      readonly answered = new Set<number>();
      readonly requests: { id: number; method: string; params: { username?: string } }[] = [];
      constructor() {
        sockets.push(this);
      }
      send(data: string): void {
        this.requests.push(JSON.parse(data));
      }
      close(): void {
        if (this.closed) return;
        this.closed = true;
        // The close event comes in a later task, as with a real socket, never from within the
        // client's own `close` call.
        setTimeout(() => (this.onclose as () => void)(), 0);
      }
      /** Opens the socket and answers its logins, a step at a time as a network would. */
      serve(): void {
        // A closed socket neither opens nor answers any more.
        if (this.closed) return;
        // Opening takes one tick and answering comes at the next at the earliest, which leaves
        // room for the two logins to interleave.
        if (!this.opened) {
          this.opened = true;
          (this.onopen as () => void)();
          return;
        }
        for (const { id, method, params } of this.requests) {
          // Requests other than a login stay unanswered.
          if (method !== "login" || this.answered.has(id)) continue;
          this.answered.add(id);
          const frame = { type: "response", id, ok: true, result: { username: params.username } };
          (this.onmessage as (event: { data: unknown }) => void)({ data: JSON.stringify(frame) });
        }
      }
    }
    const network = setInterval(() => {
      for (const socket of sockets) socket.serve();
    }, 3);
    try {
      const sessions = new MemoryImSessionStore();
      await sessions.save({ username: "pia", token: "stored" });
      const client = new WebSocketImClient({
        url: "ws://unused",
        WebSocketImpl: ManualSocket,
        openStore: (account) => IdbImLocalStore.open(`${account}-manual`),
        sessionStore: sessions,
        reconnect: { initialDelayMs: 20, maxDelayMs: 80 },
      });
      // Neither call is awaited before the other starts, so the login with "fresh" falls into the
      // restoring of "stored".
      const starting = client.init({ appKey: "test#tovra", autoLogin: true });
      const login = client.loginWithToken("pia", "fresh");
      await Promise.all([starting, login]);
      // Longer than the largest reconnect delay of 80 ms, so that a surplus reconnect would have
      // happened by now.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // More than one socket may have been made on the way; what counts is that just one remains
      // open.
      expect(sockets.filter((socket) => !socket.closed)).toHaveLength(1);
      expect(await client.isLoggedIn()).toBe(true);
      // The explicit login wins, and its token is the one the next start will use.
      expect(await sessions.load()).toEqual({ username: "pia", token: "fresh" });
    } finally {
      clearInterval(network);
    }
  });

  it("logs in again by itself after a restart", async () => {
    const lea = await signUp("lea");
    const sessions = new MemoryImSessionStore();
    const first = newClient({ sessions });
    await first.client.init({ appKey: "test#tovra", autoLogin: true });
    await first.client.loginWithToken(lea.account, lea.token);

    // Shares nothing with the first client but the session store, so a login can only come from
    // the saved session.
    const again = newClient({ sessions });
    await again.client.init({ appKey: "test#tovra", autoLogin: true });
    expect(await again.client.isLoggedIn()).toBe(true);
    expect(again.client.getCurrentUsername()).toBe(lea.account);
    await vi.waitFor(() => expect(again.seen.connected).toBe(1));

    // Logging out also removes the saved session; otherwise the next start would log in again.
    await again.client.logout(true);
    expect(await sessions.load()).toBeNull();
  });

  it("answers bad frames with error frames and keeps serving the socket", async () => {
    const max = await signUp("max");
    const { socket, frames } = await rawSocket();
    // In order: broken JSON, an unknown method, a call before login, a login without a token, a
    // binary frame, a proper login and a send. The last two show that the socket survived the
    // first five.
    const requests: (string | Buffer)[] = [
      "{not json",
      JSON.stringify({ type: "request", id: 1, method: "nope", params: {} }),
      JSON.stringify({ type: "request", id: 2, method: "unreadCount", params: {} }),
      JSON.stringify({ type: "request", id: 3, method: "login", params: { username: max.account } }),
      Buffer.from([1, 2, 3]),
      JSON.stringify({
        type: "request",
        id: 4,
        method: "login",
        params: { username: max.account, token: max.token },
      }),
      JSON.stringify({
        type: "request",
        id: 5,
        method: "send",
        params: {
          message: {
            localId: "x1",
            to: max.account,
            from: "someone-else",
            body: { type: "TXT", content: "me" },
            ext: {},
          },
        },
      }),
    ];
    for (const request of requests) socket.send(request);
    // Seven requests bring at least one frame each.
    await vi.waitFor(() => expect(frames.length).toBeGreaterThanOrEqual(7));
    // The five failures are answered in the order sent. Where no request id could be read, the
    // answer is a frame of type `error` instead of a response.
    expect(frames.slice(0, 5)).toMatchObject([
      { type: "error", error: { code: ImErrorCode.badFrame } },
      { type: "response", id: 1, ok: false, error: { code: ImErrorCode.badFrame } },
      { type: "response", id: 2, ok: false, error: { code: ImErrorCode.notLoggedIn } },
      { type: "response", id: 3, ok: false, error: { code: ImErrorCode.badFrame } },
      { type: "error", error: { code: ImErrorCode.badFrame } },
    ]);
    // Looked up by content, since the position of later frames isn't fixed.
    expect(frames).toContainEqual({ type: "response", id: 4, ok: true, result: { username: max.account } });
    const sent = frames.find((frame) => (frame as { id?: number }).id === 5) as {
      result: { message: { from: string } };
    };
    // The sender is the logged-in account, whatever `from` the message claimed.
    expect(sent.result.message.from).toBe(max.account);
    socket.close();
  });

  it("logs and drops a frame it cannot read", async () => {
    const warn = vi.spyOn(logger, "w");
    class NoisySocket {
      onopen: unknown = null;
      onmessage: unknown = null;
      onclose: unknown = null;
      onerror: unknown = null;
      constructor() {
        // Opens in a later task, because the client can attach its handlers only once the
        // constructor has returned.
        setTimeout(() => (this.onopen as () => void)(), 0);
      }
      /**
       * Puts two unreadable frames before each answer: one that isn't JSON, and a delivery whose
       * message lacks all fields but its id. The login completes only if the client gets past
       * both.
       */
      send(data: string): void {
        const { id } = JSON.parse(data) as { id: number };
        const deliver = this.onmessage as (event: { data: unknown }) => void;
        deliver({ data: "garbage" });
        deliver({ data: JSON.stringify({ type: "deliver", messages: [{ msgId: "x" }] }) });
        deliver({ data: JSON.stringify({ type: "response", id, ok: true, result: { username: "nia" } }) });
      }
      close(): void {}
    }
    const client = new WebSocketImClient({
      url: "ws://unused",
      WebSocketImpl: NoisySocket,
      openStore: (account) => IdbImLocalStore.open(`${account}-noisy`),
      sessionStore: new MemoryImSessionStore(),
    });
    await client.init({ appKey: "test#tovra", autoLogin: false });
    await client.loginWithToken("nia", "token");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("im frame dropped"));
    // Dropped frames are logged, but no warning may contain the word "token", which is also the
    // token used for this login.
    expect(warn.mock.calls.some(([line]) => String(line).includes("token"))).toBe(false);
    // Restores the shared logger for the code that runs after this case.
    warn.mockRestore();
    await client.logout(false);
  });
});
