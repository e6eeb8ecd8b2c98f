/*
 * Checks the voice bubble of a chat message together with the real download listener and chat
 * controller, while spies stand in for the download manager, the MD5 lookup, the server calls and
 * the tracking. A test builds a message, acts on its bubble and, where a download is involved,
 * reports the download's progress by hand. Results are read from the message's params, the
 * player's list of played files and the bubble's flags. The id sets that bubbles share live
 * outside the fixture, so they are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type TovraDownloadListener, TovraDownloadTask } from "../../../common/download/TovraDownloadTask";
import { HttpResult } from "../../../common/http/HttpResult";
import { MessageVoiceRecognizeRespEntity } from "../../../model/MessageVoiceRecognizeRespEntity";
import { MessageVoiceUrlRespEntity } from "../../../model/MessageVoiceUrlRespEntity";
import { DownloadTaskStatus } from "../../../platform/downloader/DownloadTaskStatus";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { receivedMessage, sentMessage, voiceTextBody } from "../../../platform/im/testing/imMessages";
import { bubbleSeams } from "../bubbles/bubbleSeams";
import { chatWidgetFixture } from "../testing/chatWidgetFixture";
import { RECOGNITION_FAILED_TOAST, VoiceTextBubble } from "./VoiceTextBubble";
import { loadingResourceMessageList, loadTextFailedMessageList, shownVoiceTextBubbles } from "./voiceTextIds";
import { voiceTextSeams } from "./voiceTextSeams";

/**
 * Hides the global URL class in this module; here it is just the address a reply's voice is
 * downloaded from.
 */
const URL = "http://files.test/voice/r1.wav";
/**
 * Nothing is hashed in these tests: a stored file matches when md5s holds this same text for its
 * path.
 */
const MD5 = "0123456789abcdef0123456789abcdef";
/**
 * The path a finished download of r1 writes back: the task's folder "documents/VoiceMessage", a
 * slash and the file name "r1.mp3", as report() sets them by default.
 */
const STORED = "documents/VoiceMessage/r1.mp3";

let fixture: ReturnType<typeof chatWidgetFixture>;
let listeners: Set<TovraDownloadListener>;
let md5s: Map<string, string>;
const screen = { chatVisible: true };

/**
 * A received reply that is ready to download. The given params are spread last, so a test can
 * blank or replace a single value and leave the rest valid.
 */
function reply(params: Record<string, string> = {}, id = "r1"): ImMessage {
  return receivedMessage(id, {
    body: voiceTextBody("Hi *waves*", { voice_url: URL, file_md5: MD5, voice_length: "3", ...params }),
  });
}

/**
 * Makes a new bubble on each call, over the shared controller and screen, so two bubbles can be
 * made for one message to act out its leaving the screen and coming back.
 */
function bubbleOf(message: ImMessage, { isMe = false, sourcePage = "chat" } = {}): VoiceTextBubble {
  return new VoiceTextBubble(message, fixture.controller, screen, isMe, sourcePage);
}

/**
 * Plays the part of the download manager by handing a task to the registered listeners, one after
 * the other. The copy fixes who is told, since a listener removes itself from the set when its
 * download ends.
 */
async function report(status: DownloadTaskStatus, url = URL, fileName = "r1.mp3") {
  const task = new TovraDownloadTask(url, MD5, "documents/VoiceMessage", fileName);
  task.status = status;
  for (const listener of [...listeners]) await listener.onChange(task);
}

/**
 * Params exist only on a CUSTOM body, so other messages read as an empty object and the
 * expectations need no narrowing of their own.
 */
const params = (message: ImMessage) => (message.body.type === "CUSTOM" ? message.body.params : {});

beforeEach(async () => {
  fixture = chatWidgetFixture();
  await fixture.start();
  // Real time is needed from here on: the silent cases at creation wait on a setTimeout of 0,
  // which fake timers would not fire by themselves.
  vi.useRealTimers();
  listeners = new Set();
  md5s = new Map();
  screen.chatVisible = true;
  // Gives the player a file to find at the stored path; the test of a file that cannot play
  // removes this entry again.
  fixture.files.set(STORED, { path: STORED as never, size: 10, modified: 0 });
  // Registered listeners land in the set that report() reads, so a test can also see from its size
  // whether a download still listens.
  vi.spyOn(voiceTextSeams, "registerListener").mockImplementation((listener) => void listeners.add(listener));
  vi.spyOn(voiceTextSeams, "unregisterListener").mockImplementation(
    (listener) => void listeners.delete(listener),
  );
  // Accepts the download but reports nothing, so it counts as running until the test calls
  // report().
  vi.spyOn(voiceTextSeams, "enqueueMessageVoice").mockResolvedValue("task-1");
  // A path without an entry yields undefined, which matches no MD5.
  vi.spyOn(voiceTextSeams, "md5Text").mockImplementation(async (path) => md5s.get(path));
  vi.spyOn(voiceTextSeams, "deleteFile").mockResolvedValue(true);
  vi.spyOn(voiceTextSeams, "aiFriend").mockReturnValue({ id: 31, language: "en" });
  vi.spyOn(voiceTextSeams, "autoRead").mockReturnValue(false);
  vi.spyOn(bubbleSeams, "checkGuest").mockReturnValue(false);
  vi.spyOn(bubbleSeams, "track").mockImplementation(() => undefined);
  vi.spyOn(bubbleSeams, "toast").mockImplementation(() => undefined);
  vi.spyOn(bubbleSeams, "updateMessage").mockResolvedValue(undefined);
  vi.spyOn(bubbleSeams, "translationOn").mockReturnValue(false);
});

afterEach(() => {
  fixture.close();
  // Takes the spies off again; beforeEach puts them on anew, so call counts start at zero in each
  // test.
  vi.restoreAllMocks();
  // Tests reuse ids such as r1, so an id left here would make the next test's bubble look as if it
  // were already loading.
  loadingResourceMessageList.clear();
  loadTextFailedMessageList.clear();
  shownVoiceTextBubbles.clear();
});

describe("a reply's voice", () => {
  it("downloads once however often it is tapped, writes its path back and plays", async () => {
    const message = reply();
    fixture.controller.onReceiveMessage(message);
    const bubble = bubbleOf(message);
    await bubble.onVoiceTap();
    await bubble.onVoiceTap();
    expect(voiceTextSeams.enqueueMessageVoice).toHaveBeenCalledTimes(1);
    expect(voiceTextSeams.enqueueMessageVoice).toHaveBeenCalledWith(message, URL, MD5);
    expect(bubble.downloading).toBe(true);

    await report(DownloadTaskStatus.running);
    // Neither report may end the download: running is a status the listener passes over, and the
    // completion carries another address than the message's voice_url.
    await report(DownloadTaskStatus.complete, "http://files.test/other.wav");
    expect(bubble.downloading).toBe(true);
    await report(DownloadTaskStatus.complete);
    // The listener starts playing without awaiting it, so the file may reach the player only after
    // report() has returned.
    await vi.waitFor(() => expect(fixture.player.played).toEqual([`file:${STORED}`]));
    expect(params(message).local_voice_path).toBe(STORED);
    expect(bubble).toMatchObject({ downloading: false, downloadFailed: false, isPlaying: true });
    expect(loadingResourceMessageList.size).toBe(0);
    expect(listeners.size).toBe(0);

    // A tap on a bubble that is playing stops it instead of starting again.
    await bubble.onVoiceTap();
    expect(bubble.isPlaying).toBe(false);
  });

  it("plays a checked local copy and downloads again when its MD5 differs", async () => {
    const message = reply({ local_voice_path: STORED });
    const bubble = bubbleOf(message);
    md5s.set(STORED, MD5);
    await bubble.onVoiceTap();
    await vi.waitFor(() => expect(fixture.player.played).toEqual([`file:${STORED}`]));
    expect(voiceTextSeams.enqueueMessageVoice).not.toHaveBeenCalled();

    // The voice has to be stopped first, because a tap while it plays would only stop it and never
    // get to the MD5 check.
    await fixture.controller.stopPlayVoice();
    md5s.set(STORED, "ffff");
    await bubble.onVoiceTap();
    expect(voiceTextSeams.enqueueMessageVoice).toHaveBeenCalledTimes(1);
  });

  // The columns are the case, the path, whether the line is the user's own, and whether the path
  // may be used. The download folder counts only for the file named after this message, r1. The
  // recording folder counts only on the user's own line, and even there a path with ".." is
  // refused.
  it.each<[string, string, boolean, boolean]>([
    ["its own download", STORED, false, true],
    ["another message's download", "documents/VoiceMessage/r2.mp3", false, false],
    ["a file outside the voice folders", "documents/store/pord/model.glb", false, false],
    ["a recording on a received message", "documents/voice/rec.m4a", false, false],
    ["a recording on the user's own line", "documents/voice/rec.m4a", true, true],
    ["a path that climbs out", "documents/voice/../store/x", true, false],
    ["the temporary folder", "temporary/r1.mp3", false, false],
  ])("local_voice_path naming %s is honoured: %s", async (_, path, isMe, honoured) => {
    const message = reply({ local_voice_path: path });
    // The MD5 and the file are made valid for every path, so a refusal can come only from the path
    // itself.
    md5s.set(path, MD5);
    fixture.files.set(path, { path: path as never, size: 10, modified: 0 });
    const bubble = bubbleOf(message, { isMe });
    await bubble.onVoiceTap();
    if (honoured) {
      await vi.waitFor(() => expect(fixture.player.played).toEqual([`file:${path}`]));
      expect(voiceTextSeams.enqueueMessageVoice).not.toHaveBeenCalled();
    } else {
      // A refused path is turned down before its file is even read for an MD5, and the voice is
      // downloaded as if no local copy were named.
      expect(voiceTextSeams.md5Text).not.toHaveBeenCalled();
      expect(voiceTextSeams.enqueueMessageVoice).toHaveBeenCalledTimes(1);
      expect(fixture.player.played).toEqual([]);
    }
    // Holds for both outcomes: refusing a path must not delete the file it names, which may belong
    // to something else.
    expect(voiceTextSeams.deleteFile).not.toHaveBeenCalled();
  });

  it("deletes its own file when it cannot play, and a foreign path is never handed to the player", async () => {
    const message = reply({ local_voice_path: STORED });
    md5s.set(STORED, MD5);
    // The MD5 still matches while the file is gone, so the check passes and the failure comes only
    // from playing.
    fixture.files.delete(STORED);
    await bubbleOf(message).onVoiceTap();
    await vi.waitFor(() => expect(voiceTextSeams.deleteFile).toHaveBeenCalledWith(STORED));
    expect(bubbleSeams.track).toHaveBeenCalledWith(
      "impr",
      expect.objectContaining({ page_element: "msg_voice_play_error" }),
    );
  });

  // Params are texts, so a missing length arrives as the word "null". All three rows keep a valid
  // address and MD5, which leaves the length as the only reason not to download.
  it.each<[string, Record<string, string>]>([
    ["no length", { voice_length: "null" }],
    ["a zero length", { voice_length: "0" }],
    ["a length that is no number", { voice_length: "three" }],
  ])("never downloads with %s", async (_, extra) => {
    await bubbleOf(reply(extra)).onVoiceTap();
    expect(voiceTextSeams.enqueueMessageVoice).not.toHaveBeenCalled();
  });

  it("asks for the address when it has none, and shows Retry without writing on an error", async () => {
    const answer = new MessageVoiceUrlRespEntity();
    answer.voiceUrl = URL;
    answer.fileMd5 = MD5;
    const fetch = vi
      .spyOn(voiceTextSeams, "getMessageVoiceUrl")
      .mockResolvedValueOnce(HttpResult.fail(new Error("down")))
      .mockResolvedValueOnce(HttpResult.ok(answer));
    const message = reply({ voice_url: "null", file_md5: "" });
    const bubble = bubbleOf(message);
    await bubble.onVoiceTap();
    expect(bubble.downloadFailed).toBe(true);
    // After a failed lookup the message keeps voice_url "null", so the next tap asks again rather
    // than using a half-written record.
    expect(bubbleSeams.updateMessage).not.toHaveBeenCalled();
    await bubble.onVoiceTap();
    // The friend's id, the number 31 in the setup, is passed on as text.
    expect(fetch).toHaveBeenLastCalledWith(false, "r1", "31");
    expect(params(message)).toMatchObject({ voice_url: URL, file_md5: MD5 });
    expect(voiceTextSeams.enqueueMessageVoice).toHaveBeenCalledWith(message, URL, MD5);
  });

  it("with an address but no MD5 never downloads and shows Retry", async () => {
    const bubble = bubbleOf(reply({ file_md5: "" }));
    await bubble.onVoiceTap();
    expect(bubble.downloadFailed).toBe(true);
    expect(voiceTextSeams.enqueueMessageVoice).not.toHaveBeenCalled();
    // No id may stay behind in the running set, since it would keep a later tap from starting the
    // download.
    expect(loadingResourceMessageList.size).toBe(0);
  });

  it("a failed download shows Retry and is tracked", async () => {
    const bubble = bubbleOf(reply());
    await bubble.onVoiceTap();
    await report(DownloadTaskStatus.failed);
    expect(bubble).toMatchObject({ downloading: false, downloadFailed: true });
    expect(bubbleSeams.track).toHaveBeenCalledWith(
      "impr",
      expect.objectContaining({ page_element: "msg_voice_download_error", msg_id: "r1", source: "chat" }),
    );
  });

  it("finishing after its bubble left the screen still writes back and clears its id, and plays at most once", async () => {
    const message = reply();
    const first = bubbleOf(message);
    await first.onVoiceTap();
    // Once disposed, the bubble is no longer found among the shown ones when the download ends.
    // The path is written back before that lookup, so it is kept, but there is nothing left to
    // play it.
    first.dispose();
    await report(DownloadTaskStatus.complete);
    expect(params(message).local_voice_path).toBe(STORED);
    expect(loadingResourceMessageList.has("r1")).toBe(false);
    expect(fixture.player.played).toEqual([]);

    const again = reply({}, "r2");
    const shown = bubbleOf(again);
    fixture.files.set("documents/VoiceMessage/r2.mp3", { path: "x" as never, size: 10, modified: 0 });
    await shown.onVoiceTap();
    // Both reports are under way at once. The first marks the download as ended before it awaits
    // the write-back, so the second returns at its first check, although the listener is still
    // registered at that point.
    await Promise.all([
      report(DownloadTaskStatus.complete, URL, "r2.mp3"),
      report(DownloadTaskStatus.complete, URL, "r2.mp3"),
    ]);
    await vi.waitFor(() => expect(fixture.player.played).toHaveLength(1));
  });

  it("a guest's tap leads to sign-in and downloads nothing", async () => {
    vi.spyOn(bubbleSeams, "checkGuest").mockReturnValue(true);
    await bubbleOf(reply()).onVoiceTap();
    expect(voiceTextSeams.enqueueMessageVoice).not.toHaveBeenCalled();
    // The tap is tracked as a click even though the guest gets no further.
    expect(bubbleSeams.track).toHaveBeenCalledWith(
      "click",
      expect.objectContaining({ page_element: "msg_voice" }),
    );
  });

  it("does not play while the chat page is hidden", async () => {
    screen.chatVisible = false;
    const message = reply({ local_voice_path: STORED });
    // The local copy is complete and matches, so the hidden page is the only thing that keeps it
    // from playing.
    md5s.set(STORED, MD5);
    await bubbleOf(message).onVoiceTap();
    expect(fixture.player.played).toEqual([]);
  });
});

describe("write-back", () => {
  it("keeps the params the record lacks: the user's line keeps voice_short_url and auto_play", async () => {
    const line = sentMessage("s1", {
      serverId: "r1",
      body: {
        type: "CUSTOM",
        event: "text_with_voice",
        params: {
          user_message: "hello",
          auto_play: "true",
          voice_url: URL,
          voice_length: "3",
          voice_short_url: "voice/UserVoice_7.m4a",
          local_voice_path: "null",
          file_md5: MD5,
        },
      },
    });
    // The text "null" in local_voice_path counts as no local copy, so the tap starts a download.
    await bubbleOf(line, { isMe: true }).onVoiceTap();
    await report(DownloadTaskStatus.complete);
    // The whole object is compared to catch lost params. Fields of the record without a value are
    // written as the word "null", as chat_bot_message shows, while auto_play and voice_short_url
    // are not part of the record and have to be carried over from the old params.
    expect(params(line)).toEqual({
      voice_length: "3",
      user_message: "hello",
      voice_url: URL,
      chat_bot_message: "null",
      file_md5: MD5,
      local_voice_path: STORED,
      auto_play: "true",
      voice_short_url: "voice/UserVoice_7.m4a",
    });
    expect(bubbleSeams.updateMessage).toHaveBeenCalledWith(line);
  });
});

describe("recognition of the user's recording", () => {
  // A sent recording that has no text yet: user_message is "null" and voice_short_url names the
  // stored audio. Extra params replace these defaults.
  const recording = (id = "s1", extra: Record<string, string> = {}) =>
    sentMessage(id, {
      serverId: id,
      body: {
        type: "CUSTOM",
        event: "text_with_voice",
        params: {
          auto_play: "false",
          voice_length: "2",
          voice_short_url: "voice/u.m4a",
          user_message: "null",
          ...extra,
        },
      },
    });
  const recognized = (text: string) => {
    const answer = new MessageVoiceRecognizeRespEntity();
    answer.text = text;
    return HttpResult.ok(answer);
  };

  it("writes the recognised text back and keeps the other params", async () => {
    vi.spyOn(voiceTextSeams, "getVoiceMessageText").mockResolvedValue(recognized("Hello there"));
    const line = recording();
    const bubble = bubbleOf(line, { isMe: true });
    await bubble.loadText({ fromInit: true });
    // The language is that of the AI friend in the setup, "en".
    expect(voiceTextSeams.getVoiceMessageText).toHaveBeenCalledWith("voice/u.m4a", "en");
    expect(params(line)).toMatchObject({ user_message: "Hello there", voice_short_url: "voice/u.m4a" });
    expect(bubble).toMatchObject({ recognizing: false, recognitionFailed: false });
  });

  it("toasts a failure only after a tap, remembers it, and a later bubble shows Retry without asking", async () => {
    // An empty text counts as a failed recognition, even though the request itself succeeded.
    const ask = vi.spyOn(voiceTextSeams, "getVoiceMessageText").mockResolvedValue(recognized(""));
    const line = recording();
    await bubbleOf(line, { isMe: true }).loadText({ fromInit: true });
    expect(bubbleSeams.toast).not.toHaveBeenCalled();
    const later = bubbleOf(line, { isMe: true });
    await later.loadText({ fromInit: true });
    // The failure is remembered by message id and not in the bubble, so a second bubble shows it
    // at once and the count stays at 1. Only loadText without fromInit, the user's tap, asks
    // again.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(later.recognitionFailed).toBe(true);
    await later.loadText();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(bubbleSeams.toast).toHaveBeenCalledWith(RECOGNITION_FAILED_TOAST);
  });

  // Neither row may reach the server: the first has no recording to send, the second already has
  // its text.
  it.each<[string, Record<string, string>, boolean]>([
    ["a line without its stored recording fails", { voice_short_url: "null" }, true],
    ["a typed line is done at once", { user_message: "typed" }, false],
  ])("%s", async (_, extra, failed) => {
    const ask = vi.spyOn(voiceTextSeams, "getVoiceMessageText");
    const bubble = bubbleOf(recording("s1", extra), { isMe: true });
    await bubble.loadText();
    expect(ask).not.toHaveBeenCalled();
    expect(bubble.recognitionFailed).toBe(failed);
  });

  it("waits while the line is still being sent", async () => {
    const ask = vi.spyOn(voiceTextSeams, "getVoiceMessageText");
    const line = recording();
    // The line is reported as being sent and never as sent, so the bubble has to stay in its
    // recognizing state without asking.
    fixture.controller.onMessageSending(line);
    const bubble = bubbleOf(line, { isMe: true });
    await bubble.loadText({ fromInit: true });
    expect(bubble.recognizing).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it("ends waiting for a reply only when the failed line is the newest message", async () => {
    loadTextFailedMessageList.add("old");
    const old = recording("old");
    fixture.controller.onReceiveMessage(reply());
    // The list runs from newest to oldest, so push puts the failed line at its far end, behind the
    // reply.
    fixture.controller.messages.push(old);
    fixture.controller.onMessageSending(recording("s2", { user_message: "new" }));
    expect(fixture.controller.isWaiting).toBe(true);
    await bubbleOf(old, { isMe: true }).loadText({ fromInit: true });
    expect(fixture.controller.isWaiting).toBe(true);

    vi.spyOn(voiceTextSeams, "getVoiceMessageText").mockResolvedValue(recognized(""));
    const newest = recording("s3");
    fixture.controller.onMessageSending(newest);
    // The send has to be reported as done first, because a line still being sent only waits and
    // could not fail.
    fixture.controller.onMessageSendSuccess("s3", newest);
    await bubbleOf(newest, { isMe: true }).loadText({ fromInit: true });
    expect(fixture.controller.isWaiting).toBe(false);
  });
});

describe("at creation", () => {
  // Each row gives the auto-read setting, whether the reply came in while the chat was open, the
  // list it is shown in and its auto_play param, then whether it should play.
  it.each<[string, { autoRead: boolean; received: boolean; source: string; autoPlay: string }, boolean]>([
    [
      "auto-read plays the newest reply received while open",
      { autoRead: true, received: true, source: "chat", autoPlay: "false" },
      true,
    ],
    [
      "auto-read leaves a reply from history silent",
      { autoRead: true, received: false, source: "chat", autoPlay: "false" },
      false,
    ],
    [
      "the explore list plays a reply asking for it",
      { autoRead: false, received: false, source: "community_explore", autoPlay: "true" },
      true,
    ],
    [
      "the explore list with auto-read on follows auto-read",
      { autoRead: true, received: false, source: "community_explore", autoPlay: "true" },
      false,
    ],
    [
      "another list ignores auto_play",
      { autoRead: false, received: true, source: "chat", autoPlay: "true" },
      false,
    ],
  ])("%s", async (_, { autoRead, received, source, autoPlay }, plays) => {
    vi.spyOn(voiceTextSeams, "autoRead").mockReturnValue(autoRead);
    const message = reply({ auto_play: autoPlay, local_voice_path: STORED });
    // A matching local copy is in place, so a row that plays needs no download report.
    md5s.set(STORED, MD5);
    // A reply from history is put at the front of the list directly. It is just as new as a
    // received one, but it has not passed through onReceiveMessage, and that is the difference
    // under test.
    if (received) fixture.controller.onReceiveMessage(message);
    else fixture.controller.messages.unshift(message);
    bubbleOf(message, { sourcePage: source }).init(null, false);
    if (plays) await vi.waitFor(() => expect(fixture.player.played).toEqual([`file:${STORED}`]));
    else {
      // One turn of the event loop lets work already queued run first; without it the empty list
      // could merely mean that playing had not begun.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fixture.player.played).toEqual([]);
      // Checked for the silent row whose reply was received as well, so its id must not linger and
      // make it play later.
      expect(fixture.controller.receivedMsgIds).not.toContain("r1");
    }
  });

  it("starts once however often the bubble is shown again", async () => {
    vi.spyOn(voiceTextSeams, "autoRead").mockReturnValue(true);
    const message = reply();
    fixture.controller.onReceiveMessage(message);
    const bubble = bubbleOf(message);
    bubble.init(null, false);
    bubble.dispose();
    // Puts the bubble back among the shown ones, so the completion reported below finds it and
    // plays the file.
    bubble.show();
    bubble.init(null, false);
    await vi.waitFor(() => expect(voiceTextSeams.enqueueMessageVoice).toHaveBeenCalledTimes(1));
    await report(DownloadTaskStatus.complete);
    await vi.waitFor(() => expect(fixture.player.played).toEqual([`file:${STORED}`]));
  });

  it("translates an AI reply while translation is on, and records the others as shown", () => {
    vi.spyOn(bubbleSeams, "translationOn").mockReturnValue(true);
    const push = fixture.deps.chatApi.getMsgTrans;
    bubbleOf(reply()).startTranslation(null, false);
    // The text goes out as written, asterisks included.
    expect(push).toHaveBeenCalledWith("r1", "Hi *waves*", "txt");
    // Of the two that send no request, r3 brings the text "held" and is recorded as shown, while
    // r2, called with true, is left unrecorded.
    bubbleOf(reply({}, "r2")).startTranslation(null, true);
    bubbleOf(reply({}, "r3")).startTranslation("held", false);
    expect(push).toHaveBeenCalledTimes(1);
    expect(fixture.controller.shownMsgIds.has("r3")).toBe(true);
    expect(fixture.controller.shownMsgIds.has("r2")).toBe(false);
  });
});
