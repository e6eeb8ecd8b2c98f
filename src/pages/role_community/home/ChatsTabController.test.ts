/*
 * Tests the Chats preview picker and the Chats tab controller without network, IM service or
 * storage. The preview cases are a table of histories with the expected line and time. The
 * controller cases go through setUp, which replaces the controller's dependencies with in-memory
 * ones and records what they receive: cache writes, history requests, toasts, counts and tracking.
 * Answers that must arrive late are held as promises, so a test can close the tab, change the user
 * or start a refresh before settling them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RobotMessageChangeEvent, UpdateRobotProfileSuccessEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { HttpResult } from "../../../common/http/HttpResult";
import { PageResponse } from "../../../common/http/PageResponse";
import { ImCmdAction } from "../../../common/im/ImCmdAction";
import { ListPageStatus } from "../../../common/page/ListPageStatus";
import { setToastHandler } from "../../../common/widget/toastSeam";
import { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { ChatBotProfileUpdateReqEntity } from "../../../model/ChatBotProfileUpdateReqEntity";
import { ChatsBot } from "../../../model/ChatsBot";
import { ImMessage, type ImMessageBody } from "../../../platform/im/ImMessage";
import { pickChatPreview } from "./ChatsPreview";
import { ChatsTabController, type ChatsTabDeps } from "./ChatsTabController";

const ME = "im_me";
const FRIEND = "im_friend";

/**
 * Builds a message in the one bot conversation. The server time also makes its ids, so messages of
 * one history need different times. The sender decides recipient and direction; the preview itself
 * looks only at the sender.
 */
function message(body: ImMessageBody, serverTime: number, from = "tovra_bot_1"): ImMessage {
  return new ImMessage({
    localId: `m${serverTime}`,
    serverId: `${serverTime}`,
    from,
    to: from === ME ? "tovra_bot_1" : ME,
    conversationId: "tovra_bot_1",
    serverTime,
    localTime: serverTime,
    direction: from === ME ? "SEND" : "RECEIVE",
    status: "SUCCESS",
    attributes: {},
    body,
  });
}

const text = (content: string, at: number, from?: string) => message({ type: "TXT", content }, at, from);
const picture = (at: number) =>
  message(
    { type: "IMAGE", localPath: "", remoteUrl: "u", width: 1, height: 1, downloadStatus: "SUCCESS" },
    at,
  );
/**
 * Sent by the character unless told otherwise, which makes the preview read chat_bot_message; from
 * ME it reads user_message.
 */
const spoken = (params: Record<string, string>, at: number, from?: string) =>
  message({ type: "CUSTOM", event: "text_with_voice", params }, at, from);

// Histories run oldest first and are searched from the end: with a text at 5 and a picture at 6,
// the picture gives no preview, so the text and its time 5 are taken. A spoken line without usable
// words still counts as the newest message, so it shows "[Message]" with its own time 3, while a
// history with nothing to show gives time 0.
describe("the preview of a chat", () => {
  it.each<[string, ImMessage[], string, number]>([
    ["the newest text", [text("old", 1), text("new", 2)], "new", 2],
    ["the newest earlier line under a picture", [text("hello", 5), picture(6)], "hello", 5],
    ["nothing it can show", [picture(1), picture(2)], "[Message]", 0],
    ["no history", [], "[Message]", 0],
    [
      "a voice message",
      [message({ type: "VOICE", localPath: "", remoteUrl: "", duration: 3 }, 4)],
      "[Voice Message]",
      4,
    ],
    [
      "a voice call",
      [message({ type: "CMD", action: ImCmdAction.call, deliverOnlineOnly: false }, 7)],
      "[Voice Call]",
      7,
    ],
    ["the user's spoken line", [spoken({ user_message: "mine", chat_bot_message: "x" }, 3, ME)], "mine", 3],
    [
      "the character's spoken reply",
      [spoken({ user_message: "x", chat_bot_message: "reply" }, 3)],
      "reply",
      3,
    ],
    ["a spoken reply without words", [spoken({ chat_bot_message: "" }, 3)], "[Message]", 3],
    ["a spoken reply of the word null", [spoken({ chat_bot_message: "NULL" }, 3)], "[Message]", 3],
  ])("is %s", (_name, messages, content, stamp) => {
    expect(pickChatPreview(messages, ME)).toEqual({ content, stamp });
  });
});

/**
 * The default owner 2 differs from the signed-in user 7 of setUp, so these characters are not the
 * user's own.
 */
function item(id: number, { pin = false, userId = 2 } = {}): ChatBotItemEntity {
  const entity = new ChatBotItemEntity();
  entity.chatbotId = id;
  entity.hxUsername = `tovra_bot_${id}`;
  entity.nickname = `Bot ${id}`;
  entity.avatar = `a/${id}.png`;
  entity.userId = userId;
  entity.pin = pin;
  return entity;
}

/**
 * hasNext alone does not make the controller expect more: the page must also hold at least 10
 * items.
 */
function pageOf(ids: number[], hasNext = false): HttpResult<PageResponse<ChatBotItemEntity>> {
  const page = new PageResponse<ChatBotItemEntity>();
  page.dataList = ids.map((id) => item(id));
  page.hasNext = hasNext;
  return HttpResult.ok(page);
}

/**
 * Uses the same id and conversation name as item(id), so a refreshed page finds the cached row.
 */
function cachedRow(id: number, fields: Partial<ChatsBot> = {}): ChatsBot {
  return Object.assign(new ChatsBot(), {
    id: String(id),
    hxUserName: `tovra_bot_${id}`,
    name: `Bot ${id}`,
    ...fields,
  });
}

/** A promise the test settles when it likes. */
function held<T>() {
  // The promise executor runs at once, so settle is already the real resolver when it is returned.
  let settle: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * Waits for a timer turn, by which time chained promise callbacks have run. Needed because
 * loadData does not wait for the previews and the cache write it starts.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface SetUpOptions {
  cached?: ChatsBot[];
  pages?: HttpResult<PageResponse<ChatBotItemEntity>>[];
  /** The service's answer to a history request; the test's `history` map by default. */
  answerHistory?: (conversationId: string) => Promise<ImMessage[]>;
}

/**
 * Builds a started controller over recorded dependencies. User 7 is signed in at construction and
 * so becomes the owner of the rows; signInAs changes the user afterwards without touching that
 * owner. Pages are answered in order, then empty pages follow once they run out.
 */
function setUp({ cached = [], pages = [], answerHistory }: SetUpOptions = {}) {
  let userId: number | null = 7;
  let now = 1_000;
  const written: string[][] = [];
  const writtenBy: (number | null)[] = [];
  const history = new Map<string, ImMessage[]>();
  const historyCalls: string[] = [];
  const events = new TovraEventBus();
  const toasts: string[] = [];
  const counts: number[] = [];
  const tracked: Record<string, unknown>[] = [];
  const queue = [...pages];
  const deps: ChatsTabDeps = {
    getChatList: vi.fn(async () => queue.shift() ?? pageOf([])),
    pinChat: vi.fn(async () => HttpResult.ok<unknown>(null)),
    deleteChat: vi.fn(async () => HttpResult.ok<unknown>(null)),
    im: () => ({
      isLoggedIn: async () => true,
      getCurrentUsername: () => ME,
      fetchHistoryMessages: async (conversationId: string) => {
        historyCalls.push(conversationId);
        return answerHistory ? answerHistory(conversationId) : (history.get(conversationId) ?? []);
      },
    }),
    userConfig: () => ({
      robotHomeChatList: cached,
      updateRobotHomeChatList: async (list) => {
        // Each write is kept as "id:preview" strings in list order, so one comparison checks the
        // rows, their order and their previews.
        written.push(list.map((row) => `${row.id}:${row.lastMessageContent ?? ""}`));
        writtenBy.push(userId);
        return true;
      },
    }),
    currentUserId: () => userId,
    friendConversationId: FRIEND,
    events,
    track: (name, properties) => tracked.push({ name, ...properties }),
    toast: (line) => toasts.push(line),
    now: () => now,
    openChat: () => undefined,
    openCreateRobot: () => undefined,
  };
  const controller = new ChatsTabController({ onItemCount: (count) => counts.push(count), deps });
  // Comes before any event is fired, as the controller subscribes in its onInit.
  controller.startLifecycle();
  return {
    controller,
    deps,
    history,
    historyCalls,
    written,
    writtenBy,
    events,
    toasts,
    counts,
    tracked,
    ids: () => controller.chats.map((row) => row.id),
    signInAs: (id: number | null) => {
      userId = id;
    },
    wait: (ms: number) => {
      now += ms;
    },
  };
}

beforeEach(() => {
  // A static shared by all controllers: left over from one test, it would change whether the next
  // one tracks its load.
  ChatsTabController.loadCount = 0;
  setToastHandler(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe("the Chats list", () => {
  it("shows the cached rows as the list from the first frame", () => {
    const t = setUp({ cached: [cachedRow(1, { lastMessageContent: "hi" })] });
    expect(t.controller.pageStatus).toBe(ListPageStatus.content);
    expect(t.controller.showSkeleton).toBe(false);
    expect(t.ids()).toEqual(["1"]);
  });

  // The kept row 1 has time 500 and the new row 2 has none, so the refresh puts 1 first. The
  // history then gives row 2 the time 800, but filling a preview replaces the row in place without
  // sorting, so it stays second until the next sort.
  it("keeps cached previews over a refresh and asks the history only for rows without one", async () => {
    const t = setUp({
      cached: [cachedRow(1, { lastMessageContent: "cached", lastChatTimeStamp: 500, pinStamp: 9 })],
      pages: [pageOf([2, 1])],
    });
    t.history.set("tovra_bot_2", [text("hello there", 800)]);
    const result = await t.controller.loadData(true);
    expect(result).toMatchObject({ isRefresh: true, isEmpty: false, wasEmpty: false, hasMoreData: false });
    const kept = t.controller.chats.find((row) => row.id === "1");
    expect(kept).toMatchObject({ lastMessageContent: "cached", lastChatTimeStamp: 500, pinStamp: 9 });
    await flush();
    // Row 1 brought its preview over from the cached list, so only the conversation of row 2 is
    // asked for.
    expect(t.historyCalls).toEqual(["tovra_bot_2"]);
    // The refresh sorted the rows; the previews that follow do not move them.
    expect(t.ids()).toEqual(["1", "2"]);
    expect(t.written.at(-1)).toEqual(["1:cached", "2:hello there"]);
  });

  it("records one feed load per opening of the home, none for an answer after the tab closed", async () => {
    const t = setUp({ pages: [pageOf([1])] });
    const tracked = t.tracked;
    await t.controller.loadData(true);
    await t.controller.loadData(true);
    expect(tracked).toEqual([
      expect.objectContaining({ name: "feed_loading", page_name: "community_chats", is_refresh: 1 }),
    ]);

    // The second half holds a load open, closes the tab and sets the counter to 0, as the home's
    // close does. The late answer must not count, or the next opening would lose its own event.
    const late = held<HttpResult<PageResponse<ChatBotItemEntity>>>();
    vi.mocked(t.deps.getChatList).mockImplementationOnce(() => late.promise);
    const load = t.controller.loadData(false);
    t.controller.closeLifecycle();
    ChatsTabController.loadCount = 0;
    late.settle(pageOf([2]));
    await load;
    expect(ChatsTabController.loadCount).toBe(0);
    expect(tracked).toHaveLength(1);
  });

  // With no preview missing there is no history request, yet the list is still written once. That
  // write is what removes row 2 from the cache.
  it("caches a refreshed page whose previews were all kept, without the rows the server no longer lists", async () => {
    const t = setUp({
      cached: [cachedRow(1, { lastMessageContent: "a" }), cachedRow(2, { lastMessageContent: "b" })],
      pages: [pageOf([1])],
    });
    await t.controller.loadData(true);
    await flush();
    expect(t.historyCalls).toEqual([]);
    expect(t.written).toEqual([["1:a"]]);
  });

  it("drops a further page that answers after a newer refresh", async () => {
    // Ten items together with hasNext make this a full page, so a further page is expected.
    const t = setUp({ pages: [pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], true)] });
    await t.controller.loadData(true);
    const page2 = held<HttpResult<PageResponse<ChatBotItemEntity>>>();
    vi.mocked(t.deps.getChatList).mockImplementationOnce(() => page2.promise);
    // loadData calls getChatList before its first await, so this load has already taken the held
    // answer when the next line queues the one for the refresh.
    const loadMore = t.controller.loadData(false);
    vi.mocked(t.deps.getChatList).mockImplementationOnce(async () => pageOf([20, 1]));
    await t.controller.loadData(true);
    page2.settle(pageOf([11, 12]));
    const late = await loadMore;
    await flush();
    expect(t.ids()).toEqual(["20", "1"]);
    // The outdated load reports the list as the refresh left it: two rows, and no more to load
    // because 2 is below the full page of 10. It carries no error, and the page number stays 1.
    expect(late).toMatchObject({ isRefresh: false, error: undefined, itemCount: 2, hasMoreData: false });
    expect(t.written.flat().some((row) => row.startsWith("11:") || row.startsWith("12:"))).toBe(false);
    expect(t.controller.page).toBe(1);
  });

  it.each([
    ["the tab has closed", (t: ReturnType<typeof setUp>) => t.controller.closeLifecycle()],
    ["another user has signed in", (t: ReturnType<typeof setUp>) => t.signInAs(8)],
    ["the user has logged out", (t: ReturnType<typeof setUp>) => t.signInAs(null)],
  ])("writes no preview batch or message change into the cache once %s", async (_name, leave) => {
    // One held answer serves both paths: the batch that fills row 2, which has no preview, and the
    // message change of row 1.
    const answer = held<ImMessage[]>();
    const t = setUp({
      cached: [cachedRow(1, { lastMessageContent: "cached" })],
      pages: [pageOf([1, 2])],
      answerHistory: () => answer.promise,
    });
    await t.controller.loadData(true);
    const change = t.controller.dealWithMessageChange("tovra_bot_1");
    // Lets both paths reach the history request, so that leaving happens while they wait for it.
    await flush();
    leave(t);
    answer.settle([text("late", 900)]);
    await change;
    await flush();
    // A closed tab stops right after the answer. With a changed or missing user the rows in memory
    // may still change, but the write is refused because the current user is no longer the owner
    // 7.
    expect(t.written).toEqual([]);
  });

  // Pinning does not sort: row 3 is put before the others, which keep their order 1, 2 although 2
  // is pinned. Unpinning sorts the whole list, giving the pinned 2 first, then 1 with time 300 and
  // 3 with time 100.
  it("moves a pinned row to the very top and an unpinned one back in time order, keeping a failed pin", async () => {
    const t = setUp({
      cached: [
        cachedRow(1, { lastChatTimeStamp: 300 }),
        cachedRow(2, { lastChatTimeStamp: 200, isPinned: true, pinStamp: 50 }),
        cachedRow(3, { lastChatTimeStamp: 100 }),
      ],
    });
    vi.mocked(t.deps.pinChat).mockResolvedValueOnce(HttpResult.fail(new Error("down")));
    const third = t.controller.chats[2];
    await t.controller.pinChat(third, true);
    expect(t.ids()).toEqual(["3", "1", "2"]);
    expect(t.toasts).toEqual(["Pin failed"]);
    expect(t.controller.chats[0].isPinned).toBe(true);
    // Taken from the list again because a pin puts a new row object there; the earlier one still
    // says unpinned.
    await t.controller.pinChat(t.controller.chats[0], false);
    expect(t.ids()).toEqual(["2", "1", "3"]);
    // One write for each change, made before the server answers, so the failed pin is cached as
    // well.
    expect(t.written).toHaveLength(2);
  });

  // The count, the empty view and the cache write all come before the server's answer, so its
  // failure only adds a toast.
  it("shows the empty view once the last row is deleted, keeping it deleted when the server fails", async () => {
    const t = setUp({ cached: [cachedRow(1)] });
    vi.mocked(t.deps.deleteChat).mockResolvedValueOnce(HttpResult.fail(new Error("down")));
    const left: number[] = [];
    await t.controller.deleteChat(t.controller.chats[0], (count) => left.push(count));
    expect(left).toEqual([0]);
    expect(t.counts.at(-1)).toBe(0);
    expect(t.controller.pageStatus).toBe(ListPageStatus.empty);
    expect(t.toasts).toEqual(["Delete failed"]);
    // A single write of an empty list, so the deleted chat does not come back from the cache on
    // the next visit.
    expect(t.written).toEqual([[]]);
  });

  it("renews a listed chat's preview on a message, reloads for a new character and ignores the AI friend", async () => {
    const t = setUp({
      cached: [
        cachedRow(1, { lastMessageContent: "a", lastChatTimeStamp: 300 }),
        cachedRow(2, { lastChatTimeStamp: 200 }),
      ],
    });
    // Puts the list into its empty view although it has rows, so that the end of the test can tell
    // whether the reload switches it back to content.
    t.controller.showEmpty();
    t.history.set("tovra_bot_2", [text("newest", 900)]);
    t.events.fire(new RobotMessageChangeEvent("tovra_bot_2"));
    // Row 2 goes from time 200 to 900 and passes row 1 at 300: unlike the batch that fills missing
    // previews, a message change sorts the list.
    await vi.waitFor(() => expect(t.ids()).toEqual(["2", "1"]));
    expect(t.controller.chats[0].lastMessageContent).toBe("newest");

    t.events.fire(new RobotMessageChangeEvent(FRIEND));
    await flush();
    expect(t.deps.getChatList).not.toHaveBeenCalled();

    // Conversation 3 has no row, so its event loads page 1 again. Rows 2 and 1 keep their times
    // 900 and 300, and the new row 3 comes last, having none.
    vi.mocked(t.deps.getChatList).mockImplementationOnce(async () => pageOf([3, 2, 1]));
    t.events.fire(new RobotMessageChangeEvent("tovra_bot_3"));
    await vi.waitFor(() => expect(t.ids()).toEqual(["2", "1", "3"]));
    expect(t.deps.getChatList).toHaveBeenCalledWith(1);
    // An event that brings rows to a list showing its empty view shows them.
    expect(t.controller.pageStatus).toBe(ListPageStatus.content);
    expect(t.counts.at(-1)).toBe(3);
  });

  // The row is found by the character's id, and the new values come from the update request, not
  // from the robot, which still carries its old name. Row 1 shows a null picture because cachedRow
  // sets none.
  it("takes an edited character's new picture and name, leaving the cache until its next write", async () => {
    const t = setUp({ cached: [cachedRow(1), cachedRow(2)] });
    const robot = item(2);
    const update = Object.assign(new ChatBotProfileUpdateReqEntity(), {
      nickname: "Renamed",
      avatar: "b/2.png",
    });
    t.events.fire(new UpdateRobotProfileSuccessEvent(robot, update));
    await flush();
    expect(t.controller.chats.map((row) => [row.name, row.avatar])).toEqual([
      ["Bot 1", null],
      ["Renamed", "b/2.png"],
    ]);
    expect(t.written).toEqual([]);
  });
});
