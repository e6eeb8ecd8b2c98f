/*
 * Checks the voice mixer's REST calls in both directions: the request each one sends, and the
 * value its caller gets back. Only HttpManager.request is swapped for the fixture's, so
 * VoiceSettingApi runs for real while the `answer` variable decides the reply. The first group
 * reads the recorded request through sent(); the second mostly sets `answer` and inspects the
 * result. The fixture is rebuilt before each test, which sent() needs because it accepts exactly
 * one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpManager } from "../../../../../common/http/HttpManager";
import type { HttpResult } from "../../../../../common/http/HttpResult";
import { httpUi } from "../../../../../common/http/uiSeams";
import type { JsonMap } from "../../../../../model/json/jsonValue";
import { type RequestFixture, requestFixture } from "../../../../../util/request/testing/requestFixture";
import { okBody, type StubAnswer } from "../../../../../util/request/testing/stubAdapter";
import { baseVoice } from "../testing/voiceFixtures";
import { VoiceSettingApi, voiceUrlOf } from "./VoiceSettingApi";

/**
 * Kept by hand because request is replaced by plain assignment, which vi.restoreAllMocks does not
 * undo.
 */
const originalRequest = HttpManager.request;
let fixture: RequestFixture;
let answer: StubAnswer;

beforeEach(() => {
  answer = { body: okBody({ voice_url: "http://stand-in/mix-1.wav" }) };
  // The callback looks up `answer` when it runs, so a test can assign another reply after this
  // setup, even between two calls.
  fixture = requestFixture(() => answer);
  HttpManager.request = fixture.request;
  // Keeps toasts off the screen and records them, so the refusal test can assert on the message.
  vi.spyOn(httpUi, "showToast").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  HttpManager.request = originalRequest;
  vi.restoreAllMocks();
});

/** The one request sent: its method, path and body with its keys in their order. */
function sent(): { method: string; path: string; body: [string, unknown][] } {
  // Fails first when nothing or more than one request went out, so the optional chaining below
  // never hides a missing request.
  expect(fixture.sent).toHaveLength(1);
  const [request] = fixture.sent;
  const data = request?.config.data;
  // The recorded data may be JSON text or still an object; both end up as a map.
  const body = (typeof data === "string" ? JSON.parse(data) : data) as JsonMap;
  // The body becomes key and value pairs because toEqual ignores key order in objects but not in
  // arrays. The friend's save gives voice_list first, then source.
  return {
    method: String(request?.config.method).toUpperCase(),
    path: new URL(request?.url ?? "").pathname.replace("/api/ms/v1/tovra", ""),
    body: Object.entries(body),
  };
}

const aria = baseVoice("Aria").toJson();

describe("what each call sends", () => {
  // Each row holds a label, a call, and the expected path and body. The call is wrapped in a
  // function so that it runs inside the test, after beforeEach has installed the fixture, and not
  // while the table is built.
  it.each<[string, () => Promise<HttpResult<unknown>>, string, [string, unknown][]]>([
    ["the friend's list", () => VoiceSettingApi.getVoiceList(false, "12"), "/chat/voice/list", []],
    [
      "a character's list",
      () => VoiceSettingApi.getVoiceList(true, "12"),
      "/chat/voice/list",
      [
        ["is_community", true],
        ["community_chat_bot_id", "12"],
      ],
    ],
    [
      "the list of a character without an id",
      () => VoiceSettingApi.getVoiceList(true),
      "/chat/voice/list",
      [
        ["is_community", true],
        ["community_chat_bot_id", ""],
      ],
    ],
    [
      "the friend's mix",
      () => VoiceSettingApi.voiceMix(false, [aria], "ignored"),
      "/chat/voice/mix",
      [["voice_list", [aria]]],
    ],
    [
      "a character's mix without an opening line",
      () => VoiceSettingApi.voiceMix(true, [aria], null),
      "/community/chat/voice/mix",
      [
        ["voice_list", [aria]],
        ["opening_line", ""],
      ],
    ],
    [
      "a character's mix named by its id",
      () => VoiceSettingApi.voiceMix(true, [aria], "Ahoy!", { commnuityChatBotId: "12" }),
      "/community/chat/voice/mix",
      [
        ["voice_list", [aria]],
        ["opening_line", "Ahoy!"],
        ["community_chat_bot_id", "12"],
      ],
    ],
    [
      "the friend's save",
      () => VoiceSettingApi.saveVoice(false, [aria], "12"),
      "/chat/voice/save",
      [
        ["voice_list", [aria]],
        ["source", "settings"],
      ],
    ],
    [
      "a character's save",
      () => VoiceSettingApi.saveVoice(true, [aria], "12"),
      "/community/chat/voice/save",
      [
        ["voice_list", [aria]],
        ["community_chat_bot_id", "12"],
      ],
    ],
    [
      "a character's save without an id",
      () => VoiceSettingApi.saveVoice(true, [aria]),
      "/community/chat/voice/save",
      [["voice_list", [aria]]],
    ],
  ])("%s", async (_case, call, path, body) => {
    expect((await call()).success).toBe(true);
    expect(sent()).toEqual({ method: "POST", path, body });
  });

  // The mark is set on the record after it is built, so this shows that toJson writes the current
  // state and that the call passes it on unchanged.
  it("writes every voice with its seven keys, the playing mark included", async () => {
    const playing = baseVoice("Milo", 0.5);
    playing.isPlaying = true;
    await VoiceSettingApi.voiceMix(false, [playing.toJson()]);
    const [, voices] = sent().body[0] ?? [];
    // Compares the key list as an array, so a missing, extra or reordered key fails.
    expect(Object.keys((voices as JsonMap[])[0] ?? {})).toEqual([
      "voice_uid",
      "voice_unique_name",
      "name",
      "tag",
      "simple_sentence_audio",
      "weight",
      "isPlaying",
    ]);
    expect((voices as JsonMap[])[0]).toMatchObject({ weight: 0.5, isPlaying: true });
  });
});

describe("what the answers give", () => {
  // All four rows expect success: a missing or unusable link gives null from voiceUrlOf, not a
  // failed result. With null data, postForMap returns an empty map, so there is no voice_url to
  // read.
  it.each<[string, unknown, string | null]>([
    ["a link", { voice_url: "http://stand-in/mix-2.wav" }, "http://stand-in/mix-2.wav"],
    ["no link", {}, null],
    ["no data", null, null],
    ["a link that is not a text", { voice_url: 7 }, null],
  ])("a mix answer with %s", async (_case, data, url) => {
    answer = { body: okBody(data) };
    const result = await VoiceSettingApi.voiceMix(false, [aria]);
    expect([result.success, voiceUrlOf(result)]).toEqual([true, url]);
  });

  it("reads the list into voices, and a refusal into a failure", async () => {
    // The chosen voice carries only its uid and weight here, so the list has to parse without the
    // other keys.
    answer = {
      body: okBody({ voice_detail_list: [aria], chatbot_voice: [{ voice_uid: "v-aria", weight: 0.5 }] }),
    };
    const list = await VoiceSettingApi.getVoiceList(false);
    expect(list.data?.voiceDetailList[0]?.name).toBe("Aria");
    expect(list.data?.chatbotVoice[0]?.weight).toBe(0.5);
    // The second reply in the same test carries code 4401 and no data; it must come back as
    // success false, with msg as the toast text, and not as a thrown error.
    answer = { body: { code: 4401, msg: "Five base tones maximum", traceId: "t", data: null } };
    const refused = await VoiceSettingApi.saveVoice(false, [aria]);
    expect(refused.success).toBe(false);
    expect(httpUi.showToast).toHaveBeenCalledWith("Five base tones maximum");
  });
});
