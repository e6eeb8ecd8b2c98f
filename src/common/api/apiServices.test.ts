/*
 * Checks the typed API services against a stubbed transport: the request a call sends, and the
 * HttpResult it makes of the answer. Before each test HttpManager.request is replaced by a fixture
 * whose reply comes from the variable answer, so a test sets answer, makes a call and then reads
 * fixture.sent, the result or the toast spy. Bad ids, refusals and transport failures are expected
 * to come back as error results, not as rejected promises. The push upload gets extra checks
 * because its token must stay out of the stored log and the trace line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logStore } from "../../platform/logstore/appLogStore.js";
import type { ApiException } from "../../util/request/ApiException.js";
import { type RequestFixture, requestFixture } from "../../util/request/testing/requestFixture.js";
import { okBody, type SentRequest, type StubAnswer } from "../../util/request/testing/stubAdapter.js";
import { HttpManager } from "../http/HttpManager.js";
import type { HttpResult } from "../http/HttpResult.js";
import { httpUi } from "../http/uiSeams.js";
import * as loggerModule from "../log/logger.js";
import { ChatBotService } from "./ChatBotService.js";
import { ChatService } from "./ChatService.js";
import { MemoryApiService } from "./MemoryApiService.js";
import { MemoryBelongTo } from "./MemoryBelongTo.js";
import { PublicService } from "./PublicService.js";
import { PushApiService } from "./PushApiService.js";
import { UserApiService } from "./UserApiService.js";

const originalRequest = HttpManager.request;
let fixture: RequestFixture;
let answer: (request: SentRequest) => StubAnswer;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  answer = () => ({ body: okBody({}) });
  // The arrow looks answer up at the time of each request, so a test can reassign it after the
  // fixture is built. Passing answer itself would fix the default reply for good.
  fixture = requestFixture((request) => answer(request));
  fixture.request.authToken = "token-7";
  HttpManager.request = fixture.request;
  toast = vi.spyOn(httpUi, "showToast").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  HttpManager.request = originalRequest;
  vi.restoreAllMocks();
});

/**
 * Has to match the number of parameters the request layer adds. A call with 2 of its own sends 11,
 * and sentPath keeps the first 11 - 9 = 2; a wrong count here would cut real parameters or let
 * base ones through.
 */
const BASE_PARAMETER_COUNT = 9;

/** The path of the one request sent, and its query keys before the base parameters. */
function sentPath(): { method: string; path: string; query: [string, string][]; body: unknown } {
  // Fails when nothing was sent or when more than one request was, so a test that uses this helper
  // must make exactly one call.
  expect(fixture.sent).toHaveLength(1);
  const [request] = fixture.sent;
  const url = new URL(request.url);
  const data = request.config.data;
  return {
    method: String(request.config.method).toUpperCase(),
    path: url.pathname.replace("/api/ms/v1/tovra", ""),
    // The request layer puts its nine base parameters after the call's own.
    query: request.query.slice(0, request.query.length - BASE_PARAMETER_COUNT),
    body: typeof data === "string" ? JSON.parse(data) : data,
  };
}

describe("what each call sends", () => {
  // The columns are case name, call, method, path without the API prefix, own query and body. The
  // query is a list of pairs because its order is compared too. In the odd message id,
  // encodeURIComponent turns / into %2F and ? into %3F but leaves dots alone, so a/../b?c stays
  // one segment, a%2F..%2Fb%3Fc.
  it.each<[string, () => Promise<HttpResult<unknown>>, string, string, [string, string][], unknown]>([
    [
      "a transcript",
      () => ChatService.getVoiceMessageTextV2("tovra/user/v.mp3", "fr"),
      "POST",
      "/chat/message/asr/",
      [],
      { voice_url: "tovra/user/v.mp3", voice_lang: "fr" },
    ],
    [
      "a character's voice",
      () => ChatService.getMessageVoiceUrl(true, "m1", "12"),
      "GET",
      "/community/chat/voice/m1",
      [["chatbot-id", "12"]],
      undefined,
    ],
    [
      "the friend's voice",
      () => ChatService.getMessageVoiceUrl(false, "m1", "12"),
      "GET",
      "/chat/voice/m1",
      [["chatbot-id", "12"]],
      undefined,
    ],
    [
      "an odd message id, encoded",
      () => ChatService.getMessageVoiceUrl(false, "a/../b?c", "12"),
      "GET",
      "/chat/voice/a%2F..%2Fb%3Fc",
      [["chatbot-id", "12"]],
      undefined,
    ],
    [
      "inspirations",
      () => ChatBotService.getBackStoryInspirations(9),
      "GET",
      "/chatbots/9/inspirations",
      [],
      undefined,
    ],
    [
      "a cleared backstory",
      () => ChatBotService.updateBackStoryInspiration("9", null),
      "PUT",
      "/chatbots/9/backstory",
      [],
      { backstory: null },
    ],
    [
      "a memory count",
      () => MemoryApiService.getCount("12"),
      "GET",
      "/chatbots/12/memory/count",
      [],
      undefined,
    ],
    [
      "the friend's memories",
      () => MemoryApiService.getMemoryList(1, MemoryBelongTo.user, "12", true),
      "GET",
      "/chatbots/memory",
      [
        ["belong_to", "user"],
        ["bot_id", "12"],
        ["page_size", "10"],
        ["page", "1"],
      ],
      undefined,
    ],
    [
      "a character's memories",
      () => MemoryApiService.getMemoryList(2, MemoryBelongTo.user, "12", false),
      "GET",
      "/community/chatbots/12/memory",
      [
        ["page_size", "10"],
        ["page", "2"],
      ],
      undefined,
    ],
    [
      "a push token",
      () => PushApiService.uploadFcmToken("fcm-secret", "US"),
      "POST",
      "/push/register",
      [],
      { fcm_token: "fcm-secret", fcm_region: "US" },
    ],
    [
      "a reward claim",
      () => UserApiService.claimDailyLogin(),
      "POST",
      "/activities/daily-login",
      [],
      undefined,
    ],
    ["the public texts", () => PublicService.getPublicTexts(), "GET", "/public-texts", [], undefined],
  ])("%s", async (_case, call, method, path, query, body) => {
    const result = await call();
    // The default reply carries an empty object, so this also shows that the calls accept data
    // with its fields missing.
    expect(result.success).toBe(true);
    const sent = sentPath();
    expect([sent.method, sent.path, sent.query]).toEqual([method, path, query]);
    expect(sent.body).toEqual(body);
  });
});

describe("the push token", () => {
  it("never reaches the stored log, though its upload is logged", async () => {
    const stored: string[] = [];
    vi.spyOn(logStore, "write").mockImplementation(async (_type, text) => void stored.push(text));
    const result = await PushApiService.uploadFcmToken("fcm-secret-token", "US");
    expect(result.success).toBe(true);
    // Without this check the next one would also pass if nothing had been logged.
    expect(stored.some((text) => text.includes("/push/register"))).toBe(true);
    expect(stored.join("\n")).not.toContain("fcm-secret-token");
  });
});

describe("ids that could change the path", () => {
  // A record id must be 1 to 19 decimal digits, which 12/../../users/3, 9?x=1, the empty text, 1 2
  // and -4 are not; a message id may be other text, but not empty. The friend's memories are
  // checked as well, though that id travels in the query. The TypeError reaches the caller inside
  // the result.
  it.each<[string, () => Promise<HttpResult<unknown>>]>([
    ["a memory count", () => MemoryApiService.getCount("12/../../users/3")],
    ["inspirations", () => ChatBotService.getBackStoryInspirations("9?x=1")],
    ["a backstory", () => ChatBotService.updateBackStoryInspiration("", "text")],
    ["a character's memories", () => MemoryApiService.getMemoryList(1, MemoryBelongTo.all, "1 2", false)],
    ["the friend's memories", () => MemoryApiService.getMemoryList(1, MemoryBelongTo.all, "-4", true)],
    ["an empty message id", () => ChatService.getMessageVoiceUrl(false, "", "12")],
  ])("are refused before anything is sent: %s", async (_case, call) => {
    const result = await call();
    expect(result.success).toBe(false);
    expect(result.error).toBeInstanceOf(TypeError);
    expect(fixture.sent).toHaveLength(0);
  });
});

describe("the envelope", () => {
  // The boolean says whether the call shows the server's message to the user. Where it is false
  // the failure is silent, so only the returned result tells the caller about it.
  it.each<[string, () => Promise<HttpResult<unknown>>, boolean]>([
    ["a transcript", () => ChatService.getVoiceMessageTextV2("k", "en"), false],
    ["a voice link", () => ChatService.getMessageVoiceUrl(false, "1", "2"), false],
    ["inspirations", () => ChatBotService.getBackStoryInspirations(1), true],
    ["a backstory", () => ChatBotService.updateBackStoryInspiration(1, "b"), true],
    ["a memory count", () => MemoryApiService.getCount(1), true],
    ["a memory page", () => MemoryApiService.getMemoryList(1, MemoryBelongTo.all, 1, true), false],
    ["a push token", () => PushApiService.uploadFcmToken("t", "US"), false],
    ["a reward claim", () => UserApiService.claimDailyLogin(), true],
    ["the public texts", () => PublicService.getPublicTexts(), false],
  ])("a refusal of %s comes back as ApiException (toast: %s)", async (_case, call, toasted) => {
    answer = () => ({ body: { code: 1001, msg: "bad", traceId: "t", data: null } });
    const result = await call();
    expect(result.success).toBe(false);
    expect(result.data).toBeNull();
    expect((result.error as ApiException).code).toBe(1001);
    expect(toast.mock.calls).toEqual(toasted ? [["bad"]] : []);
  });

  it("reads the data into its model; no data is a success without data", async () => {
    answer = () => ({ body: okBody({ memory_count: 3.7, user_memory_count: "2" }) });
    const counts = await MemoryApiService.getCount(1);
    // Counts are read leniently: 3.7 is cut to 3, the text "2" becomes 2 and the missing
    // bot_memory_count becomes 0.
    expect(counts.data?.toJson()).toEqual({ memory_count: 3, user_memory_count: 2, bot_memory_count: 0 });

    // Null data with a good code is still a success, so success alone does not promise that data
    // is there.
    answer = () => ({ body: okBody(null) });
    const none = await MemoryApiService.getCount(1);
    expect([none.success, none.data]).toEqual([true, null]);
  });

  it("pages memories, leaving out items that are not objects", async () => {
    answer = () => ({
      body: okBody({
        page: 2,
        total: 11,
        has_next: false,
        items: [null, { id: 5, text: "t", belong_to: "user" }],
      }),
    });
    const page = (await MemoryApiService.getMemoryList(2, MemoryBelongTo.user, 1, true)).data;
    // Of the two items the null is dropped and id 5 stays, while total remains the server's 11 and
    // is not recounted.
    expect(page?.dataList.map((memory) => memory.id)).toEqual([5]);
    expect([page?.page, page?.total, page?.hasNext]).toEqual([2, 11, false]);
  });

  it("turns a transport failure into an error result without throwing", async () => {
    // The stub is handed the Error as its answer, so the request fails without any envelope to
    // read.
    answer = () => new Error("socket hang up");
    const result = await UserApiService.claimDailyLogin();
    expect(result.success).toBe(false);
    expect(result.error).toBeInstanceOf(Error);
  });
});

describe("the push upload's trace line", () => {
  it("masks the token and is written after a success only", async () => {
    const trace = vi.spyOn(loggerModule, "traceLog").mockImplementation(() => {});
    answer = () => ({ body: okBody({ registered: true }) });
    await PushApiService.uploadFcmToken("fcm-secret", "US");
    // Six asterisks stand for the ten characters of the token, so its length does not show either;
    // the region and the answered data are written in clear.
    expect(trace).toHaveBeenCalledWith(
      'upload fcm token to tovra server token = ******,region = US,res = {"registered":true}',
    );
    expect(JSON.stringify(trace.mock.calls)).not.toContain("fcm-secret");

    // Drops the lines of the successful upload, so the check below sees only the failed one.
    trace.mockClear();
    answer = () => ({ status: 500, body: "down" });
    expect((await PushApiService.uploadFcmToken("fcm-secret", "US")).success).toBe(false);
    // Filters by the start of the line because a failed request may write other trace lines, which
    // are allowed here.
    expect(trace.mock.calls.filter(([line]) => String(line).startsWith("upload fcm token"))).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("MemoryBelongTo", () => {
  it("sends the member's name and prints with its type", () => {
    // The name is what belong_to carries in a memory request (user in the table above), so
    // renaming a member would change what is sent.
    expect(MemoryBelongTo.values.map((member) => [member.name, String(member)])).toEqual([
      ["all", "MemoryBelongTo.all"],
      ["user", "MemoryBelongTo.user"],
      ["chatbot", "MemoryBelongTo.chatbot"],
    ]);
  });
});
