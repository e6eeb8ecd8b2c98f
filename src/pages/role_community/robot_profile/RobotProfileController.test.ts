/*
 * Exercises the profile controller's comment handling against fake dependencies: posting,
 * replying, paging, voting, expanding and deleting. The setUp helper builds a started controller
 * whose server calls are mocks, and a test overrides just the calls it cares about. Tests load the
 * list first, since the controller edits loaded comments in place, and then check both the visible
 * state and the request bodies. Promises left open by hand stand in for slow requests where
 * overlapping calls matter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SendCommentSuccessEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { HttpResult } from "../../../common/http/HttpResult";
import { PageResponse } from "../../../common/http/PageResponse";
import type { ChatBotAddCommentReqEntity } from "../../../model/ChatBotAddCommentReqEntity";
import { ChatBotCommentRespEntity } from "../../../model/ChatBotCommentRespEntity";
import { ChatBotCommentsCommentsInfo } from "../../../model/ChatBotCommentsCommentsInfo";
import type { ChatBotCommentVoteReqEntity } from "../../../model/ChatBotCommentVoteReqEntity";
import { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import type { JsonMap } from "../../../model/json/jsonValue";
import { FakeKeyboardVisibility } from "../../../platform/keyboard/FakeKeyboardVisibility";
import { RobotProfileController } from "./RobotProfileController";
import type { RobotProfileDeps } from "./RobotProfileDeps";

/**
 * Same id as the author in MINE, once as the string the controller compares and once as the number
 * in server JSON.
 */
const ME = "900100";
const SOL = { user_id: 900003, user_name: "Sol Ortega", avatar: "" };
const MINE = { user_id: 900100, user_name: "Ada", avatar: "" };

function reply(id: number, author = SOL): JsonMap {
  return { sub_comment_id: id, content: `reply ${id}`, user_info: author, receiver_info: SOL, create_at: 1 };
}

/**
 * The receiver here is the character's owner, user 900001, although the entry is top-level.
 */
function thread(id: number, replies: JsonMap[] = [], author = SOL) {
  return ChatBotCommentsCommentsInfo.fromJson({
    comment_id: id,
    content: `comment ${id}`,
    user_info: author,
    receiver_info: { user_id: 900001, user_name: "Owner", avatar: "" },
    sub_comments: replies,
    create_at: 1,
  });
}

/**
 * By default the total is the number of top-level items and no further page is announced; tests on
 * counting or paging pass their own values.
 */
function page(items: ChatBotCommentsCommentsInfo[], total = items.length, hasNext = false) {
  const answer = new PageResponse<ChatBotCommentsCommentsInfo>();
  answer.dataList = items;
  answer.total = total;
  answer.hasNext = hasNext;
  return HttpResult.ok(answer);
}

function posted(id: number, content: string) {
  return HttpResult.ok(ChatBotCommentRespEntity.fromJson({ id, content }));
}

/**
 * Entries in deps replace the defaults below, and the merged set is returned so that tests can
 * inspect the mocks.
 */
function setUp(deps: Partial<RobotProfileDeps> = {}) {
  const bus = new TovraEventBus();
  const fired: object[] = [];
  const keyboard = new FakeKeyboardVisibility();
  const character = ChatBotItemEntity.fromJson({ chatbot_id: 10001, nickname: "Luna", user_id: 900001 });
  const all: RobotProfileDeps = {
    getProfile: vi.fn(async () => HttpResult.ok(character)),
    getComments: vi.fn(async () => page([thread(1, [reply(11), reply(12), reply(13)]), thread(2)])),
    addComment: vi.fn(async (_request: ChatBotAddCommentReqEntity) => posted(99, "new words")),
    voteComment: vi.fn(async (_request: ChatBotCommentVoteReqEntity) => HttpResult.ok(null)),
    deleteComment: vi.fn(async () => HttpResult.ok(null)),
    myId: () => ME,
    me: () => ({ id: ME, nickname: "Ada", avatar: "" }),
    events: {
      on: (eventClass, handler) => bus.on(eventClass, handler),
      // Events are recorded for assertions and still reach the real bus, so subscribers run as
      // usual.
      fire: (event) => {
        fired.push(event);
        bus.fire(event);
      },
    },
    keyboard: () => keyboard,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    copy: vi.fn(),
    track: vi.fn(),
    // Milliseconds; a locally inserted entry therefore gets createTime 5, in seconds.
    now: () => 5_000,
    ...deps,
  };
  const controller = new RobotProfileController(
    { robotId: "10001", source_from: "chat", source_tab: "" },
    all,
  );
  // Subscriptions to the keyboard and the bus, and the first profile request, are made in onInit,
  // so the lifecycle has to run before a test uses the controller.
  controller.startLifecycle();
  return { controller, deps: all, fired, keyboard };
}

/**
 * Bodies are compared as JSON, in the form and with the field names the request entity produces.
 */
function sentBodies(deps: RobotProfileDeps) {
  return vi.mocked(deps.addComment).mock.calls.map(([request]) => request.toJson());
}

afterEach(() => vi.restoreAllMocks());

describe("the character profile's comments", () => {
  it("posts a top-level comment into a loaded list with no parent and no one answered", async () => {
    const t = setUp();
    // With two comments loaded, the post is inserted locally; an empty list would trigger a reload
    // instead.
    await t.controller.loadData(true);
    t.controller.onInputChanged("new words");
    await t.controller.sendComment();
    // The receiver 900001 is the creator from the profile, whose request was begun at start-up and
    // has finished by the time the comments are loaded.
    expect(sentBodies(t.deps)[0]).toEqual({
      robot_id: 10001,
      comment_id: null,
      reply_comment_id: null,
      comment_type: 1,
      comment_user_id: 900100,
      receiver_id: 900001,
      content: "new words",
      at_list: [],
    });
    const first = t.controller.comments[0];
    expect(first).toMatchObject({
      id: "99",
      parentId: null,
      replyUserId: null,
      isReply: false,
      createTime: 5,
    });
    expect(first.getAtContent()).toBe("new words");
    expect(first.getUserName(ME)).toBe("Me");
    // The page's total of 2 plus the new post.
    expect(t.controller.commentCount).toBe(3);
    expect(t.fired).toContainEqual(new SendCommentSuccessEvent("10001", 3));
    expect(t.controller.getHint()).toBe("Leave a comment");
  });

  it("posts once while a post is still running", async () => {
    // Replaced by the promise's resolver once addComment is called, which lets the test decide
    // when the post ends.
    let answer: (value: HttpResult<ChatBotCommentRespEntity>) => void = () => {};
    const addComment = vi.fn(
      () => new Promise<HttpResult<ChatBotCommentRespEntity>>((done) => (answer = done)),
    );
    const t = setUp({ addComment });
    await t.controller.loadData(true);
    t.controller.onInputChanged("twice?");
    // Not awaited: the first post has to be still open when the second call arrives and returns at
    // the isSending check.
    const first = t.controller.sendComment();
    await t.controller.sendComment();
    answer(posted(99, "twice?"));
    await first;
    expect(addComment).toHaveBeenCalledTimes(1);
    expect(t.controller.comments.filter((comment) => comment.id === "99")).toHaveLength(1);
  });

  it("answers a reply under its thread, addressed to the reply's author", async () => {
    const t = setUp();
    await t.controller.loadData(true);
    // Index 1 is reply 12 in thread 1, so the request must name both ids.
    const target = t.controller.comments[0].subComments[1];
    t.controller.onClickComment2input(target);
    expect(t.controller.getHint()).toBe("@Sol Ortega");
    t.controller.onInputChanged("Thanks");
    await t.controller.sendComment();
    expect(sentBodies(t.deps)[0]).toMatchObject({
      comment_type: 2,
      comment_id: 1,
      reply_comment_id: 12,
      receiver_id: 900003,
    });
    // New replies go to the front of the thread. Their text comes from the mocked server answer,
    // "new words", not from the typed "Thanks".
    const fresh = t.controller.comments[0].subComments[0];
    expect(fresh).toMatchObject({ id: "99", parentId: "1", replyUserId: "900003", isReply: true });
    expect(fresh.getAtContent()).toBe("@(900003)new words");
  });

  it("keeps text and target when the post fails", async () => {
    const t = setUp({
      addComment: vi.fn(async () => HttpResult.fail<ChatBotCommentRespEntity>(new Error("offline"))),
    });
    await t.controller.loadData(true);
    t.controller.onClickComment2input(t.controller.comments[1]);
    t.controller.onInputChanged("Offline words");
    await t.controller.sendComment();
    // A failed post leaves before any clearing, so the user can send again; just the sending flag
    // is lowered.
    expect(t.controller.inputText).toBe("Offline words");
    expect(t.controller.getHint()).toBe("@Sol Ortega");
    expect(t.controller.isSending).toBe(false);
  });

  it("drops the target when the keyboard goes down over an empty input, not over text", async () => {
    const t = setUp();
    await t.controller.loadData(true);
    t.controller.onClickComment2input(t.controller.comments[0]);
    t.controller.onInputChanged("half");
    // The controller reacts to the keyboard going down, so it is raised first to make the later
    // change a real one.
    t.keyboard.set(true);
    t.keyboard.set(false);
    expect(t.controller.getHint()).toBe("@Sol Ortega");
    // The same hide over an empty input now gives up the answer.
    t.controller.onInputChanged("");
    t.keyboard.set(true);
    t.keyboard.set(false);
    expect(t.controller.getHint()).toBe("Leave a comment");
  });

  it("offers more pages only for a full first page", async () => {
    // Both answers claim a next page; a total of 9 is under the limit of 10 and wins over that
    // claim, while 10 lets it through.
    const short = setUp({ getComments: vi.fn(async () => page([thread(1)], 9, true)) });
    expect((await short.controller.loadData(true)).hasMoreData).toBe(false);
    const full = setUp({ getComments: vi.fn(async () => page([thread(1)], 10, true)) });
    expect((await full.controller.loadData(true)).hasMoreData).toBe(true);
  });

  it("keeps expanded threads open across a refresh", async () => {
    const t = setUp();
    await t.controller.loadData(true);
    t.controller.expandComment(t.controller.comments[0]);
    // The second load builds new comment objects, so the open state can't survive on the old ones
    // and has to come from the remembered ids.
    await t.controller.loadData(true);
    expect(t.controller.comments[0].isExpand).toBe(true);
    expect(t.controller.comments[1].isExpand).toBe(false);
  });

  it("votes once at a time, changing the like at once, and cancels a like", async () => {
    let answer: () => void = () => {};
    const voteComment = vi.fn(
      (_request: ChatBotCommentVoteReqEntity) =>
        new Promise<HttpResult<unknown>>((done) => (answer = () => done(HttpResult.ok(null)))),
    );
    const t = setUp({ voteComment });
    await t.controller.loadData(true);
    const target = t.controller.comments[0].subComments[0];
    // The like is applied before the request is awaited. The second call is turned away while the
    // first is open, so the count reaches 1 and isn't taken back to 0.
    const vote = t.controller.voteComment(target);
    await t.controller.voteComment(target);
    expect(target).toMatchObject({ isLike: true, likeCount: 1 });
    answer();
    await vote;
    // The reply is liked by now, so this vote goes out as a cancel, type 3 instead of 1.
    const again = t.controller.voteComment(target);
    answer();
    await again;
    const bodies = voteComment.mock.calls.map(([request]) => request.toJson());
    expect(bodies).toEqual([
      {
        robot_id: 10001,
        comment_id: 1,
        sub_comment_id: 11,
        comment_type: 2,
        vote_type: 1,
        vote_user_id: 900100,
      },
      {
        robot_id: 10001,
        comment_id: 1,
        sub_comment_id: 11,
        comment_type: 2,
        vote_type: 3,
        vote_user_id: 900100,
      },
    ]);
    expect(target).toMatchObject({ isLike: false, likeCount: 0 });
  });

  it("deletes an own reply only, lowering the count", async () => {
    // The total of 3 counts the thread and its two replies, so removing one reply leaves 2.
    const t = setUp({
      getComments: vi.fn(async () => page([thread(1, [reply(11, MINE), reply(12)])], 3)),
    });
    await t.controller.loadData(true);
    const own = t.controller.comments[0].subComments[0];
    await t.controller.deleteComment(own);
    expect(t.controller.comments[0].subComments.map((entry) => entry.id)).toEqual(["12"]);
    expect(t.controller.commentCount).toBe(2);
    // For a reply the arguments are the thread's id, the reply type 2 and then the reply's own id.
    expect(t.deps.deleteComment).toHaveBeenCalledWith("10001", 1, 2, 11);
  });
});
