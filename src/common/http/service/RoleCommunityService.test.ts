/*
 * Drives each static method of RoleCommunityService through a real HTTP round trip to a server
 * started in-process on a temporary data directory. Two users sign in once; what they own is then
 * written straight into the database, and a table of rows describes one succeeding call per
 * method. Each test puts its own client into HttpManager.request, and a recording transport notes
 * every request in a shared list before passing it on, so a test can check both what was sent and
 * what came back. The database lives for the whole run: changes made by one test are visible to
 * the later ones, while mocks, recorded requests and UI hooks are reset around each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildServer, type StandInServer } from "../../../../server/app";
import { testCredential } from "../../../../server/routes/accountTestServer";
import { ChatBotAddCommentDialogReqEntity } from "../../../model/ChatBotAddCommentDialogReqEntity";
import { ChatBotAddCommentReqEntity } from "../../../model/ChatBotAddCommentReqEntity";
import { ChatBotCommentReportReqEntity } from "../../../model/ChatBotCommentReportReqEntity";
import { ChatBotCommentRespEntity } from "../../../model/ChatBotCommentRespEntity";
import { ChatBotCommentVoteReqEntity } from "../../../model/ChatBotCommentVoteReqEntity";
import { ChatBotDialogDetailEntity } from "../../../model/ChatBotDialogDetailEntity";
import { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { ChatBotProfileUpdateReqEntity } from "../../../model/ChatBotProfileUpdateReqEntity";
import { ChatBotReportReqEntity } from "../../../model/ChatBotReportReqEntity";
import type { LoginCertificate } from "../../../model/LoginCertificate";
import { RoleMeUserInfoEntity } from "../../../model/RoleMeUserInfoEntity";
import { ApiException } from "../../../util/request/ApiException";
import { HttpError } from "../../../util/request/HttpError";
import type { HttpTransport } from "../../../util/request/httpTypes";
import { Request } from "../../../util/request/Request";
import { fetchTransport } from "../../../util/request/testing/fetchTransport";
import { HOST_PARAMS, requestFixture } from "../../../util/request/testing/requestFixture";
import { Common } from "../Common";
import { HttpManager } from "../HttpManager";
import type { HttpResult } from "../HttpResult";
import { PageResponse } from "../PageResponse";
import { connectHttpUi, httpUi } from "../uiSeams";
import { PathIdError } from "./pathId";
import { NULL_RESPONSE, RoleCommunityService as S } from "./RoleCommunityService";

/**
 * One request as it left the client. The query keeps its order and repeated keys, because several
 * tests check positions; the body is undefined when the request carried no text body.
 */
interface Sent {
  method: string;
  path: string;
  query: [string, string][];
  body: unknown;
}

/**
 * A copy taken at load time, before a test connects the mocks, so that afterEach still has the
 * first set of functions to hand back.
 */
const realUi = { ...httpUi };
const realRequest = HttpManager.request;
const realCommonRequest = Common.request;
const ui = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() };
const sent: Sent[] = [];
/**
 * Its length is cut from the front of each recorded pathname, so
 * "/api/ms/v1/tovra/community/explore" is recorded as "/community/explore", the form the rows are
 * written in.
 */
const API_PATH = "/api/ms/v1/tovra";

let dataDir: string;
let server: StandInServer;
let apiRoot: string;
let alice: LoginCertificate;
let bob: LoginCertificate;
/** A public character of alice's, with an example turn and comments of hers to vote on, report and delete. */
const bot = { id: 0, dialogId: 0, votedComment: 0, reportedComment: 0, deletedComment: 0 };

/**
 * Records first and sends second, so a request the server refuses is counted like an accepted one.
 * A test that expects an empty list therefore proves that the call failed before reaching the
 * transport.
 */
const recording: HttpTransport = (config, address) => {
  const url = new URL(address);
  sent.push({
    method: String(config.method).toUpperCase(),
    path: url.pathname.slice(API_PATH.length),
    query: [...url.searchParams.entries()],
    body: typeof config.data === "string" ? JSON.parse(config.data) : undefined,
  });
  return fetchTransport(config, address);
};

/** A client signed in with the certificate's token (or the given one). */
function client(certificate: LoginCertificate | null, token?: string): Request {
  const request = new Request({
    apiRoot,
    adapter: recording,
    hooks: {
      // Hands out a fresh copy for each request, so nothing added to it can leak into HOST_PARAMS,
      // which the assertions read.
      getQueryParam: async () => ({ ...HOST_PARAMS }),
      getLoginInfo: async () => certificate,
      // Does nothing, so a refused token is not replaced behind the test's back; the bad-token
      // test expects exactly one request.
      maybeRefreshToken: async () => undefined,
      logout: async () => undefined,
      track: () => undefined,
      // Silent on purpose of counting: the toasts the tests assert on are those that reach the
      // mocks given to connectHttpUi.
      showToast: () => undefined,
    },
  });
  // A given token wins over the certificate's, so client(alice, "not-a-token") still reports alice
  // as signed in but sends a token the server refuses. With neither, as during sign-in, the token
  // is empty.
  request.authToken = token ?? certificate?.jwtToken.accessToken ?? "";
  return request;
}

/**
 * Needs the server built and apiRoot set, since the credential comes from the server's context and
 * the client reads apiRoot when it is created. Common.request keeps the last client made here
 * until afterAll restores it.
 */
async function signIn(code: string): Promise<LoginCertificate> {
  Common.request = client(null);
  const certificate = await Common.login("dev-1", {
    login_type: 1,
    google_code: testCredential(server.ctx, "google", code),
  });
  if (!certificate) throw new Error(`sign-in of ${code} failed`);
  return certificate;
}

/**
 * Writes past the server's routes and their checks, binding the values to the question marks in
 * order. The row id may come back as a bigint, hence the conversion to a plain number.
 */
function insert(sql: string, ...values: unknown[]): number {
  return Number(server.ctx.db.prepare(sql).run(...values).lastInsertRowid);
}

/**
 * Must run after bot.id and alice are set, because it reads both at call time. Alice is author and
 * receiver alike; the new comment's id is returned.
 */
function aliceComment(content: string): number {
  return insert(
    "INSERT INTO community_comments (chatbot_id, user_id, receiver_id, content, create_at) VALUES (?, ?, ?, ?, ?)",
    bot.id,
    alice.userId,
    alice.userId,
    content,
    1,
  );
}

// The order matters: the port is known only after listen, sign-in needs apiRoot, the character
// needs alice's user id, and the dialog turn and comments need the character's id.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-community-"));
  server = await buildServer({ dataDir });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the chosen one is
  // read back from address(), which can also be null or a string and is narrowed before use.
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const address = server.app.server.address();
  if (!address || typeof address !== "object") throw new Error("server has no port");
  apiRoot = `http://127.0.0.1:${address.port}/`;
  alice = await signIn("alice");
  bob = await signIn("bob");
  bot.id = insert(
    `INSERT INTO community_chatbots (user_id, nickname, tag, character_visibility, hx_username, created_ts)
     VALUES (?, 'Test bot', 1, 1, 'test_bot_alice', ?)`,
    alice.userId,
    Date.now(),
  );
  // The picture updateAvatar names, as if alice had uploaded it: the stand-in takes only the caller's uploads.
  insert(
    `INSERT INTO oss_objects (bucket, object_key, content_type, size, etag, owner_user_id, updated_ms)
     VALUES ('tovra', 'uploads/avatars/me.png', 'image/png', 1, 'E', ?, 0)`,
    alice.userId,
  );
  bot.dialogId = insert(
    "INSERT INTO community_dialogs (chatbot_id, dialog_type, content, position) VALUES (?, 1, 'Hi', 0)",
    bot.id,
  );
  // Three separate comments keep the tests independent: deleting one leaves the others to be voted
  // on and reported, and bob's refused deletion later aims at the voted one, which still exists.
  bot.votedComment = aliceComment("vote on me");
  bot.reportedComment = aliceComment("report me");
  bot.deletedComment = aliceComment("delete me");
});

// The server was given dataDir to work in, so it is closed before the directory is removed.
afterAll(async () => {
  Common.request = realCommonRequest;
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  vi.clearAllMocks();
  // Empties the same array the transport pushes to. Without this the sign-in requests of beforeAll
  // would be counted in the first test, which expects exactly one request.
  sent.length = 0;
  connectHttpUi(ui);
});

afterEach(() => {
  connectHttpUi(realUi);
  HttpManager.request = realRequest;
});

function profileUpdate(): ChatBotProfileUpdateReqEntity {
  const update = new ChatBotProfileUpdateReqEntity();
  update.nickname = "Renamed";
  update.tag = 1;
  update.characterVisibility = 1;
  update.descriptionVisibility = 1;
  update.gender = 1;
  return update;
}

/**
 * Built anew at each call, inside a row's run function, so bot.id is read after beforeAll has
 * filled it in; at load time it is still 0.
 */
function newComment(): ChatBotAddCommentReqEntity {
  const request = new ChatBotAddCommentReqEntity();
  request.robotId = bot.id;
  request.commentType = 1;
  request.content = "Nice";
  return request;
}

function commentVote(): ChatBotCommentVoteReqEntity {
  const request = new ChatBotCommentVoteReqEntity();
  request.robotId = bot.id;
  request.commentId = bot.votedComment;
  request.commentType = 1;
  request.voteType = 1;
  return request;
}

function commentReport(): ChatBotCommentReportReqEntity {
  const request = new ChatBotCommentReportReqEntity();
  request.robotId = bot.id;
  request.commentId = bot.reportedComment;
  return request;
}

/**
 * Carries no character id, unlike the comment requests; reportCharacter takes the id as its own
 * argument and puts it in the path.
 */
function characterReport(): ChatBotReportReqEntity {
  const request = new ChatBotReportReqEntity();
  request.reason = [1];
  return request;
}

function dialogTurn(): ChatBotAddCommentDialogReqEntity {
  const request = new ChatBotAddCommentDialogReqEntity();
  request.robotId = bot.id;
  request.dialogType = 1;
  request.content = "Hello there";
  return request;
}

/**
 * Keeps the two ways of failing apart: result is set whenever the call answered, even with an
 * HttpResult that holds an error, and thrown is set when the promise was rejected.
 */
interface Outcome {
  result: HttpResult<unknown> | null;
  thrown: unknown;
}

/**
 * The call is started inside the try, so an error thrown before any promise exists is caught the
 * same way as a rejection.
 */
async function outcome(run: () => Promise<HttpResult<unknown>>): Promise<Outcome> {
  try {
    return { result: await run(), thrown: null };
  } catch (error) {
    return { result: null, thrown: error };
  }
}

/**
 * Gives the error whichever way it came. For a call that succeeded it gives null, so an instanceof
 * check on it fails the test.
 */
function failureOf({ result, thrown }: Outcome): unknown {
  return result ? result.error : thrown;
}

/**
 * Matches any class whatever its constructor takes, including a private constructor-free built-in
 * such as Array or String, since never[] accepts every parameter list.
 */
type Kind = abstract new (...args: never[]) => unknown;

interface Row {
  name: string;
  run: () => Promise<HttpResult<unknown>>;
  method: string;
  /**
   * A function, not a text, because the table is built while the tests are being collected, before
   * beforeAll has created the ids.
   */
  path: () => string;
  /**
   * Whether the loading overlay appears. It is expected to be shown and hidden once on success and
   * on failure alike.
   */
  overlay: boolean;
  /**
   * Whether a failure is toasted. Success must never toast, whatever this says.
   */
  toast: boolean;
  /** The call's own query entries, which come first. */
  query?: () => [string, string][];
  /** The body the call builds itself. */
  body?: () => unknown;
  /**
   * The class the data must be an instance of; String stands for a primitive text. Left out where
   * the call asks for no typed data, and then the data is not checked.
   */
  kind?: Kind;
}

/**
 * Defers reading bot.id until the path is asked for: with id 7, chatbot("/vote")() gives
 * "/community/chatbots/7/vote".
 */
const chatbot = (rest: string) => () => `/community/chatbots/${bot.id}${rest}`;

// The 21 calls, each as a call that succeeds for alice.
const rows: Row[] = [
  {
    name: "getExploreTagList",
    run: () => S.getExploreTagList(),
    method: "GET",
    path: () => "/community/explore-tag-list",
    overlay: false,
    toast: true,
    kind: Array,
  },
  {
    name: "getExploreList",
    run: () => S.getExploreList(1, 0),
    method: "GET",
    path: () => "/community/explore",
    overlay: false,
    toast: false,
    kind: PageResponse,
  },
  {
    name: "getUserRobotList",
    // Visibility 2 asks for private characters, which only their creator may list, so alice asks
    // for her own; bob's identical call is refused further down.
    run: () => S.getUserRobotList(alice.userId, 2, 1),
    query: () => [
      ["character_visibility", "2"],
      ["page_size", "10"],
      ["page", "1"],
    ],
    method: "GET",
    path: () => `/community/users/${alice.userId}/chatbots`,
    overlay: false,
    toast: false,
    kind: PageResponse,
  },
  {
    name: "getChatList",
    run: () => S.getChatList(1),
    query: () => [
      ["page_size", "10"],
      ["page", "1"],
    ],
    method: "GET",
    path: () => "/community/user-chat-list/get",
    overlay: false,
    toast: false,
    kind: PageResponse,
  },
  {
    name: "pinChat",
    run: () => S.pinChat(String(bot.id), true),
    method: "PUT",
    path: () => `/community/user-chat-list/${bot.id}/pin`,
    overlay: false,
    toast: false,
    body: () => ({ pin: true }),
  },
  {
    name: "deleteChat",
    run: () => S.deleteChat(String(bot.id)),
    method: "PUT",
    path: () => `/community/user-chat-list/${bot.id}/delete`,
    overlay: false,
    toast: false,
    body: () => ({}),
  },
  {
    name: "getChatBotProfile",
    run: () => S.getChatBotProfile(String(bot.id)),
    // The id travels twice, in the path and as this query entry.
    query: () => [["chatbot-id", String(bot.id)]],
    method: "GET",
    path: chatbot("/profile"),
    overlay: false,
    toast: true,
    kind: ChatBotItemEntity,
  },
  {
    name: "updateChatBotProfile",
    run: () => S.updateChatBotProfile(bot.id, profileUpdate()),
    method: "PUT",
    path: chatbot("/profile"),
    overlay: false,
    toast: true,
  },
  {
    name: "voteRobot",
    run: () => S.voteRobot(String(bot.id), 1),
    method: "POST",
    path: chatbot("/vote"),
    overlay: false,
    toast: true,
    body: () => ({ vote_type: 1 }),
  },
  {
    name: "getComments",
    run: () => S.getComments(String(bot.id), 1),
    query: () => [
      ["chatbot-id", String(bot.id)],
      ["page_size", "10"],
      ["page", "1"],
    ],
    method: "GET",
    path: chatbot("/comments"),
    overlay: false,
    toast: false,
    kind: PageResponse,
  },
  {
    name: "addComment",
    run: () => S.addComment(newComment()),
    method: "POST",
    path: chatbot("/comments"),
    overlay: true,
    toast: true,
    kind: ChatBotCommentRespEntity,
  },
  {
    name: "deleteComment",
    run: () => S.deleteComment(String(bot.id), bot.deletedComment, 1, null),
    method: "DELETE",
    path: chatbot("/comments"),
    overlay: false,
    toast: true,
    // The null sub-comment id must be present in the body: toEqual would not accept a missing key
    // in place of null.
    body: () => ({ comment_id: bot.deletedComment, comment_type: 1, sub_comment_id: null }),
  },
  {
    name: "voteComment",
    run: () => S.voteComment(commentVote()),
    method: "POST",
    path: chatbot("/vote-comment"),
    overlay: false,
    toast: true,
  },
  {
    name: "reportComment",
    run: () => S.reportComment(commentReport()),
    method: "POST",
    path: chatbot("/comment-report"),
    overlay: true,
    toast: true,
  },
  {
    name: "reportCharacter",
    run: () => S.reportCharacter(String(bot.id), characterReport()),
    method: "POST",
    path: chatbot("/report"),
    overlay: false,
    toast: true,
    kind: String,
  },
  {
    name: "getRobotDialog",
    run: () => S.getRobotDialog(bot.id),
    query: () => [["chatbot-id", String(bot.id)]],
    method: "GET",
    path: chatbot("/dialog"),
    overlay: false,
    toast: true,
    kind: Array,
  },
  {
    name: "addCommentDialog",
    run: () => S.addCommentDialog(dialogTurn()),
    method: "POST",
    path: chatbot("/dialog"),
    overlay: true,
    toast: true,
    kind: ChatBotDialogDetailEntity,
  },
  {
    name: "updateExampleDialog",
    run: () => S.updateExampleDialog(bot.id, String(bot.dialogId), "Hi again"),
    method: "PUT",
    path: chatbot("/dialog"),
    overlay: true,
    toast: true,
    // The call is given the dialog id as text, but the body must carry it as a number.
    body: () => ({ dialog_id: bot.dialogId, content: "Hi again" }),
  },
  {
    name: "resetRobotDialog",
    run: () => S.resetRobotDialog(bot.id),
    method: "POST",
    path: chatbot("/reset-dialog"),
    overlay: true,
    toast: true,
    body: () => ({ "chatbot-id": bot.id }),
  },
  {
    name: "getMeUserInfo",
    run: () => S.getMeUserInfo(String(alice.userId)),
    method: "GET",
    path: () => `/community/users/${alice.userId}/info`,
    overlay: false,
    toast: true,
    kind: RoleMeUserInfoEntity,
  },
  {
    name: "updateAvatar",
    // Succeeds because beforeAll registered this picture as alice's upload; the stored object key
    // is the same path without the leading slash.
    run: () => S.updateAvatar(String(alice.userId), "/uploads/avatars/me.png"),
    method: "PUT",
    path: () => `/users/${alice.userId}/profile`,
    overlay: false,
    toast: true,
    body: () => ({ avatar: "/uploads/avatars/me.png" }),
    kind: RoleMeUserInfoEntity,
  },
];

/**
 * Counts both sides, so an overlay that is shown but never taken down fails too.
 */
function expectOverlay(shown: boolean): void {
  expect(ui.showLoading).toHaveBeenCalledTimes(shown ? 1 : 0);
  expect(ui.hideLoading).toHaveBeenCalledTimes(shown ? 1 : 0);
}

describe("RoleCommunityService against the stand-in server", () => {
  it("covers all 21 calls", () => {
    // A class's own property names also include "length", "name" and "prototype", none of which is
    // a function, so the filter leaves just the static methods. A method added without a row, or a
    // row without a method, fails here.
    expect(rows.map((row) => row.name).sort()).toEqual(
      Object.getOwnPropertyNames(S)
        .filter((name) => typeof Reflect.get(S, name) === "function")
        .sort(),
    );
  });

  it.each(rows)("$name sends its request and reads the answer", async (row) => {
    HttpManager.request = client(alice);
    const { result, thrown } = await outcome(row.run);
    expect(thrown).toBeNull();
    expect(result?.error).toBeNull();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: row.method, path: row.path() });
    const query = row.query?.() ?? [];
    // Compares only as many entries as the row lists, since the base parameters follow them. A row
    // without a query compares two empty lists and so checks nothing.
    expect(sent[0].query.slice(0, query.length)).toEqual(query);
    if (row.body) expect(sent[0].body).toEqual(row.body());
    // A primitive text is not an instance of String, so it needs typeof rather than the instance
    // check.
    if (row.kind === String) expect(typeof result?.data).toBe("string");
    else if (row.kind) expect(result?.data).toBeInstanceOf(row.kind);
    expectOverlay(row.overlay);
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  // The explore tags are a public catalogue (read at start, before a sign-in), so no token is checked there.
  const signedInRows = rows.filter((row) => row.name !== "getExploreTagList");

  it.each(signedInRows)("$name with a bad token fails as its flags say", async (row) => {
    HttpManager.request = client(alice, "not-a-token");
    const result = await outcome(row.run);
    const error = failureOf(result);
    // Only updateAvatar lets its error through.
    expect(result.thrown === null).toBe(row.name !== "updateAvatar");
    // Yields false when the error is of another class, so the comparison fails instead of reading
    // a status that is not there.
    expect(error instanceof HttpError && error.response?.status).toBe(401);
    expect(sent).toHaveLength(1);
    expectOverlay(row.overlay);
    expect(ui.showToast).toHaveBeenCalledTimes(row.toast ? 1 : 0);
  });

  it.each<[string, () => Promise<HttpResult<unknown>>]>([
    ["read another user's private characters", () => S.getUserRobotList(alice.userId, 2, 1)],
    ["change another user's character", () => S.updateChatBotProfile(bot.id, profileUpdate())],
    ["delete another user's comment", () => S.deleteComment(bot.id, bot.votedComment, 1, null)],
    ["add to another user's example dialog", () => S.addCommentDialog(dialogTurn())],
    ["edit another user's example dialog", () => S.updateExampleDialog(bot.id, String(bot.dialogId), "x")],
    ["reset another user's example dialog", () => S.resetRobotDialog(bot.id)],
    ["change another user's avatar", () => S.updateAvatar(alice.userId, "/uploads/avatars/x.png")],
  ])("refuses bob's attempt to %s", async (_name, run) => {
    // Bob's token is valid, so the refusal is 403 for lack of ownership, not the 401 of a bad
    // token. The attempts include updateAvatar, which throws; outcome and failureOf level that
    // difference.
    HttpManager.request = client(bob);
    const error = failureOf(await outcome(run));
    expect(error instanceof HttpError && error.response?.status).toBe(403);
  });

  it("sends the explore tag before the page parameters and the base parameters", async () => {
    HttpManager.request = client(alice);
    const result = await S.getExploreList(2, 5);
    expect(result.success).toBe(true);
    // The first three entries come from the call, with the tag ahead of the paging pair; the
    // fourth shows that the base parameters start right after them.
    expect(sent[0].query.slice(0, 4)).toEqual([
      ["tag", "5"],
      ["page_size", "10"],
      ["page", "2"],
      ["loc", HOST_PARAMS.loc],
    ]);
  });

  it("reads another user's page with the viewed id in the path and the signed-in id as user-id", async () => {
    HttpManager.request = client(alice);
    const result = await S.getMeUserInfo(String(bob.userId));
    expect(sent[0].path).toBe(`/community/users/${bob.userId}/info`);
    // Filtering by key also proves there is one "user-id" entry and not two: bob's id passed by
    // the call is replaced by alice's, while the path keeps bob's.
    expect(sent[0].query.filter(([key]) => key === "user-id")).toEqual([["user-id", String(alice.userId)]]);
    expect(result.data?.user?.userId).toBe(bob.userId);
  });

  it("sends dialog id -1 for a dialog id that is no number", async () => {
    HttpManager.request = client(alice);
    const result = await S.updateExampleDialog(bot.id, "abc", "text");
    // "abc" spells no integer, so the default -1 goes out. The request is still sent, and it is
    // the server's refusal that makes the result a failure.
    expect(sent[0].body).toEqual({ dialog_id: -1, content: "text" });
    expect(result.success).toBe(false);
  });

  it("gives a report still being processed back as code -1061, toasted", async () => {
    HttpManager.request = client(bob);
    expect((await S.reportCharacter(bot.id, characterReport())).success).toBe(true);
    const again = await S.reportCharacter(bot.id, characterReport());
    expect(again.error).toBeInstanceOf(ApiException);
    expect((again.error as ApiException).code).toBe(-1061);
    // One toast over both calls: the accepted first report shows none, the repeated one shows one.
    expect(ui.showToast).toHaveBeenCalledTimes(1);
  });

  it("lets a refused avatar through as ApiException -1051 after toasting it", async () => {
    HttpManager.request = client(alice);
    // Turns the rejection into a value to inspect. Had the call resolved, the value would be an
    // HttpResult and the instance check would fail.
    const error = await S.updateAvatar(alice.userId, "https://elsewhere.test/a.png").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(-1051);
    expect(ui.showToast).toHaveBeenCalledWith("The image does not meet our guidelines");
  });
});

describe("RoleCommunityService path ids", () => {
  function nullRobot(): ChatBotAddCommentReqEntity {
    const request = newComment();
    request.robotId = null;
    return request;
  }

  // The last value tells whether the refusal is toasted. It is false for the paged lists, which
  // build their path outside send and never toast, and for deleteChat, which switches the toast
  // off.
  it.each<[string, () => Promise<HttpResult<unknown>>, boolean]>([
    ["a climb out of the path", () => S.getChatBotProfile("../1"), true],
    ["a further segment", () => S.deleteChat("1/pin"), false],
    ["a query", () => S.voteRobot("1?vote_type=2", 1), true],
    ["an empty id", () => S.getMeUserInfo(""), true],
    ["a negative number", () => S.getUserRobotList(-1, 1, 1), false],
    ["a fraction", () => S.getComments(1.5, 1), false],
    ["a request without a character", () => S.addComment(nullRobot()), true],
    ["a user id with a segment", () => S.updateAvatar("7/../8", "/uploads/a.png"), true],
  ])("refuses %s without sending anything", async (_name, run, toasted) => {
    HttpManager.request = client(alice);
    const error = failureOf(await outcome(run));
    expect(error).toBeInstanceOf(PathIdError);
    expect((error as Error).message).toMatch(/^Not a valid (character|user) id: /);
    expect(sent).toHaveLength(0);
    // Holds even for addComment, which asks for an overlay: the path is built before
    // HttpManager.doRequest is reached, so a refused id ends the call earlier.
    expectOverlay(false);
    expect(ui.showToast).toHaveBeenCalledTimes(toasted ? 1 : 0);
  });
});

describe("RoleCommunityService.getChatBotProfile answers without a character", () => {
  it.each([
    ["an empty object", {}],
    ["null", null],
  ])("fails with Null Response for data %s, without a toast", async (_name, data) => {
    // Code 0 makes the request itself succeed, so the failure arises afterwards, in
    // getChatBotProfile, when it finds no character in the answer. That step does not toast,
    // unlike a failed request to the same method.
    HttpManager.request = requestFixture(() => ({ body: { code: 0, data } })).request;
    const result = await S.getChatBotProfile("12");
    expect(result.data).toBeNull();
    expect((result.error as Error).message).toBe(NULL_RESPONSE);
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});
