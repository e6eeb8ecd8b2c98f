/*
 * Drives whole calls through the controller with a fixture that records messages, sounds, toasts,
 * tracked events and page closings. A test moves a call on by replying as the other side,
 * completing or failing the current sound, feeding words to the recogniser and advancing faked
 * time. An answer takes two sounds, a short one before it and then its own audio, so most tests
 * complete the player twice to get back to listening. `flush` lets promise work settle between
 * these steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImCmdAction } from "../../../common/im/ImCmdAction";
import { receivedMessage } from "../../../platform/im/testing/imMessages";
import { clockText } from "./clockText";
import { CHARACTER, FRIEND, VoiceCallFixture } from "./testing/voiceCallFixture";
import { CallStatus, VoiceCallController } from "./VoiceCallController";

const GREETING = { content: "Hello there", content_audio: "https://cdn.test/greet.wav", content_len: 2 };
/**
 * Advances by 0 ms: pending promise callbacks and timers already due run, while the call's clock
 * stays where it is.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // `setInterval` is faked as well because the call's clock has to move with the advanced time.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A call through its greeting: connected, the greeting's audio played to its end, listening. */
async function listeningCall(t = new VoiceCallFixture()): Promise<VoiceCallFixture> {
  await t.controller.startSession();
  t.reply(ImCmdAction.startCall, GREETING);
  await flush();
  // Passes the pause between "Connected" and the greeting; until then there is no greeting sound
  // to complete.
  await vi.advanceTimersByTimeAsync(1500);
  t.player.complete(); // the sound before the answer
  await flush();
  t.player.complete(); // the answer
  await flush();
  return t;
}

describe("VoiceCallController session", () => {
  it("calls, connects after the start audio, greets 1500 ms later and runs the clock from there", async () => {
    const t = new VoiceCallFixture();
    await t.controller.startSession();
    expect(t.controller.status).toBe(CallStatus.calling);
    expect(t.controller.statusText).toBe("Calling...");
    expect(t.controller.sessionId).toBe("1024_1700000000000000");
    expect(t.sent).toEqual([
      {
        action: ImCmdAction.startCall,
        to: FRIEND,
        ext: { type: "msg_sent", sessionId: "1024_1700000000000000", content: "" },
      },
    ]);
    t.reply(ImCmdAction.startCall, GREETING);
    await flush();
    expect([t.controller.status, t.controller.statusText]).toEqual([CallStatus.connected, "Connected"]);
    // One millisecond short of the pause, just the calling and connected sounds have played; the
    // next millisecond brings the page event and the sound before the greeting.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.played).toEqual(["audio/bot_calling.mp3", "audio/bot_connected.mp3"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.events("pv")).toEqual([{ page_name: "voice_call_connected" }]);
    expect(t.played.at(-1)).toBe("audio/bot_before_speak.mp3");
    // The status stays connected during the short sound and turns to speaking when the greeting's
    // own audio begins.
    expect(t.controller.status).toBe(CallStatus.connected);
    t.player.complete();
    await flush();
    // The answer is played from a downloaded file with a numeric name in the temporary folder, not
    // from its web address.
    expect(t.played.at(-1)).toMatch(/^file:temporary\/_tovra_audio\/\d+\.mp3$/);
    expect([t.controller.status, t.controller.statusText]).toEqual([CallStatus.speaking, "Hello there"]);
    // Completing a sound and flushing take no faked time, so this second is the first since the
    // greeting began and the clock reads 00:01.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.controller.clockText).toBe("00:01");
    t.player.complete();
    await flush();
    expect(t.controller.status).toBe(CallStatus.listening);
    expect(t.recognizer.isListening).toBe(true);
  });

  it("sends the user's words, waits, and speaks the answer; the latency is counted once per turn", async () => {
    const t = await listeningCall();
    vi.setSystemTime(Date.now());
    t.recognizer.say("How are you today");
    expect(t.toasts).toEqual(["How are you today"]);
    expect([t.controller.status, t.controller.statusText, t.controller.waitingForAnswer]).toEqual([
      CallStatus.waiting,
      "...",
      true,
    ]);
    expect(t.sent.at(-1)?.ext).toEqual({
      type: "msg_sent",
      sessionId: t.controller.sessionId,
      content: "How are you today",
    });
    // This is the time between the user's words and the answer, and it must come back as the 300
    // in the event below.
    await vi.advanceTimersByTimeAsync(300);
    t.answer("I hear you: How are you today");
    expect(t.controller.waitingForAnswer).toBe(false);
    t.player.complete();
    await flush();
    expect(t.controller.statusText).toBe("I hear you: How are you today");
    t.player.complete();
    await flush();
    // Comparing the whole list proves that one event was sent, although the answer went through
    // two sounds.
    expect(t.events("impr").filter((e) => e.page_element === "robot_content")).toEqual([
      { page_name: "voice_call_connected", page_element: "robot_content", participate_interval: 300 },
    ]);
  });

  // Each row spoils one thing: the first the session id, the second the sender. The call must go
  // on waiting, as if nothing had arrived.
  it.each([
    ["an answer to another session", { session_id: "1024_1" }, FRIEND],
    ["an answer from another account", {}, CHARACTER],
  ])("ignores %s", async (_case, ext, from) => {
    const t = await listeningCall();
    t.recognizer.say("hi");
    t.reply(
      ImCmdAction.call,
      { type: "msg_received", content: "x", content_audio: "https://cdn.test/x.wav", ...ext },
      from,
    );
    expect(t.controller.waitingForAnswer).toBe(true);
  });

  // The two messages end differently. The wrong type leaves the call waiting for an answer; the
  // one without audio is accepted and ends that wait, but the status stays waiting because there
  // is nothing to speak.
  it("ignores answers of a type other than msg_received and answers without audio", async () => {
    const t = await listeningCall();
    t.recognizer.say("hi");
    t.reply(ImCmdAction.call, { type: "msg_sent", content: "x", content_audio: "https://cdn.test/x.wav" });
    expect(t.controller.waitingForAnswer).toBe(true);
    t.answer("no audio", "");
    expect([t.controller.status, t.controller.waitingForAnswer]).toEqual([CallStatus.waiting, false]);
  });

  it("counts silences and starts again from 1 after words", async () => {
    const t = await listeningCall();
    const silences: unknown[] = [];
    // The silences send counts 1 and 2, the words reset the count, and the last silence sends 1
    // again. The step with words adds nothing to the list, because its message has another action.
    for (const step of ["silence", "silence", "words", "silence"]) {
      if (step === "words") t.recognizer.say("hello");
      else await vi.advanceTimersByTimeAsync(15_000);
      expect(t.controller.status).toBe(CallStatus.waiting);
      const last = t.sent.at(-1);
      if (last?.action === ImCmdAction.silentCall) silences.push(last.ext.silent_count);
      // The number of sent messages is part of the address, so each round has an audio address of
      // its own.
      t.reply(ImCmdAction.silentCall, {
        content: "Still there?",
        content_audio: `https://cdn.test/s${t.sent.length}.wav`,
        content_len: 1,
      });
      t.player.complete();
      await flush();
      t.player.complete();
      await flush();
      expect(t.controller.status).toBe(CallStatus.listening);
    }
    expect(silences).toEqual([1, 2, 1]);
  });
});

describe("VoiceCallController speaker, microphone and player", () => {
  // With the speaker off the answer stays on screen for 2000 ms: at 1999 it is still shown, and
  // one millisecond later the call either listens again or closes its page.
  it.each([
    [false, "shows the answer for its length and listens again", CallStatus.listening, 0],
    [true, "closes the page after showing the answer", CallStatus.speaking, 1],
  ])("speaker off, force_close %s: %s", async (forceClose, _what, after, closes) => {
    const t = await listeningCall();
    t.recognizer.say("bye?");
    // Toggled after the words because the speaker button has no effect while the call is
    // listening.
    t.controller.toggleSpeaker();
    const played = t.played.length;
    t.answer("Goodbye", undefined, { force_close: forceClose });
    expect([t.controller.status, t.controller.statusText]).toEqual([CallStatus.speaking, "Goodbye"]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.controller.status).toBe(CallStatus.speaking);
    await vi.advanceTimersByTimeAsync(1);
    expect([t.controller.status, t.closes]).toEqual([after, closes]);
    // The farewell sound is left out because closing the page plays it even here; an empty rest
    // shows that neither the sound before the answer nor the answer was played.
    expect(t.played.slice(played).filter((sound) => sound !== "audio/bot_disconnected.mp3")).toEqual([]);
  });

  it("speaker on with force_close: the page closes when the answer's audio ends", async () => {
    const t = await listeningCall();
    t.recognizer.say("bye");
    t.answer("Bye!", undefined, { force_close: true });
    // Ends the short sound before the answer, which must not close the page yet; the second
    // completion ends the answer itself and does.
    t.player.complete();
    await flush();
    expect(t.closes).toBe(0);
    t.player.complete();
    await flush();
    expect(t.closes).toBe(1);
  });

  it("turning the speaker off during the sound before an answer drops the answer's audio", async () => {
    const t = await listeningCall();
    t.recognizer.say("hello");
    t.answer("Not to be heard");
    expect(t.played.at(-1)).toBe("audio/bot_before_speak.mp3");
    t.controller.toggleSpeaker();
    // Time for the answer's audio to start if it were still going to; the last sound stays the
    // short one and the call is listening again.
    await flush();
    expect(t.played.at(-1)).toBe("audio/bot_before_speak.mp3");
    expect(t.controller.status).toBe(CallStatus.listening);
  });

  // A failed sound gives no completion, so without this delayed step the call would stay in
  // speaking. The status changes at exactly 2000 ms.
  it("a player error while an answer plays resumes listening after 2 s", async () => {
    const t = await listeningCall();
    t.recognizer.say("hello");
    t.answer("Broken");
    t.player.complete();
    await flush();
    t.player.fail();
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.controller.status).toBe(CallStatus.speaking);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.controller.status).toBe(CallStatus.listening);
  });

  it("toggles: the speaker does nothing while listening, the microphone nothing while speaking", async () => {
    const t = await listeningCall();
    t.controller.toggleSpeaker();
    expect(t.controller.speakerOn).toBe(true);
    t.controller.toggleMic();
    expect([t.controller.micOn, t.recognizer.isListening]).toEqual([false, false]);
    t.controller.toggleMic();
    // Listening resumes through a promise, so the recogniser is on after pending work has settled.
    await flush();
    expect([t.controller.micOn, t.recognizer.isListening]).toEqual([true, true]);
    t.recognizer.say("hello");
    t.controller.toggleSpeaker();
    // The second press turns the speaker on again, so that the answer is played and the call
    // reaches speaking for the microphone check.
    t.controller.toggleSpeaker();
    t.answer("Speaking now");
    t.player.complete();
    await flush();
    expect(t.controller.status).toBe(CallStatus.speaking);
    t.controller.toggleMic();
    expect(t.controller.micOn).toBe(true);
    // Six presses leave four events: the speaker press while listening and the microphone press
    // while speaking are refused and not tracked.
    expect(t.events("click").map((e) => `${e.page_element} ${e.update_status}`)).toEqual([
      "microphone close",
      "microphone open",
      "trumpet close",
      "trumpet open",
    ]);
  });
});

describe("VoiceCallController ending", () => {
  it("hanging up while calling sends no end message, epv 0, and a late start audio does nothing", async () => {
    const t = new VoiceCallFixture();
    // Holds the greeting's download back, so that the call is still in calling when the user hangs
    // up.
    t.audio.set(GREETING.content_audio, { hold: true });
    await t.controller.startSession();
    t.reply(ImCmdAction.startCall, GREETING);
    t.controller.hangUp();
    // A second press must not close the page again; the count below stays 1.
    t.controller.hangUp();
    expect(t.closes).toBe(1);
    expect(t.events("pv")).toEqual([{ page_name: "voice_call_calling", page_element: "close" }]);
    for (const release of t.held) release();
    // Well beyond the 1500 ms pause, so a greeting wrongly set going by the late download would
    // show up as a clock text or a second closing.
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.toasts, t.closes, t.custom, t.controller.clockText]).toEqual([[], 1, [], ""]);
    // The clock did not start, so the length is 0 and no end message goes to the friend.
    expect(t.events("epv")).toEqual([
      { page_name: "voice_call_connected", sessionId: t.controller.sessionId, participate_interval: 0 },
    ]);
  });

  it("a start audio that cannot be downloaded toasts once and closes the page once", async () => {
    const t = new VoiceCallFixture();
    // The failed download ends the call before it connects, hence one toast, one closing and no
    // end message.
    t.audio.set(GREETING.content_audio, { status: 500 });
    await t.controller.startSession();
    t.reply(ImCmdAction.startCall, GREETING);
    await flush();
    expect([t.toasts, t.closes, t.custom]).toEqual([["error happen"], 1, []]);
  });

  it("closing a connected call sends its length, plays the farewell, then releases the player and the files", async () => {
    const t = await listeningCall();
    await vi.advanceTimersByTimeAsync(3000);
    t.controller.closeCallPage();
    await flush();
    // The clock started with the greeting, and no other time has passed than these 3000 ms, so the
    // duration is 3 seconds.
    expect(t.custom).toEqual([{ to: FRIEND, ext: { duration: 3 } }]);
    expect(t.played.at(-1)).toBe("audio/bot_disconnected.mp3");
    // The player must outlive the closing until the farewell has ended; disposing it at once would
    // cut that sound off.
    expect(t.player.isDisposed).toBe(false);
    t.player.complete();
    expect(t.player.isDisposed).toBe(true);
    expect(t.files.files.size).toBe(0);
    expect(t.recognizer.isListening).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    // Three more seconds have passed since the closing, yet the clock still shows 00:03, so its
    // interval has been stopped.
    expect(t.controller.clockText).toBe("00:03");
  });

  it("a download still running when the call ends writes nothing into the emptied folder", async () => {
    const t = await listeningCall();
    t.recognizer.say("hello");
    t.audio.set("https://cdn.test/late.wav", { hold: true });
    t.answer("late", "https://cdn.test/late.wav");
    t.controller.closeCallPage();
    await flush();
    // Lets the download finish after the folder was emptied; a file written now would be left
    // behind, since the clearing has already run.
    for (const release of t.held) release();
    await flush();
    expect(t.files.files.size).toBe(0);
  });

  it("the app going to the background stops the sound and listening", async () => {
    const t = await listeningCall();
    t.controller.onPause();
    expect(t.recognizer.isListening).toBe(false);
  });
});

describe("VoiceCallController arguments", () => {
  // For the friend the stored avatar wins over the picture in the arguments, so "x.png" is
  // dropped. A character uses its own picture, or an empty string when none is given, and does not
  // fall back to the friend's avatar.
  it.each([
    ["no arguments", undefined, FRIEND, "https://cdn.test/avatar.png", ""],
    [
      "the friend with another picture",
      { conversationId: FRIEND, avatarUrl: "x.png", name: "Ann" },
      FRIEND,
      "https://cdn.test/avatar.png",
      "Ann",
    ],
    [
      "a character",
      { conversationId: CHARACTER, avatarUrl: "c.png", name: "Bob" },
      CHARACTER,
      "c.png",
      "Bob",
    ],
    ["a character without picture", { conversationId: CHARACTER }, CHARACTER, "", ""],
  ])("%s", (_case, args, conversation, avatar, name) => {
    const { controller } = new VoiceCallFixture(args);
    expect([controller.conversationId, controller.avatrtUrl, controller.name]).toEqual([
      conversation,
      avatar,
      name,
    ]);
  });

  it("reading the callee before the controller started is an error", () => {
    const t = new VoiceCallFixture();
    // Empty collaborators are enough because the getter throws before it would use them; the
    // fixture's controller has been started and can be read.
    const fresh = new VoiceCallController({} as never);
    expect(() => fresh.conversationId).toThrow("read before onInit");
    expect(t.controller.conversationId).toBe(FRIEND);
  });

  // `letsChat` arrives as the same kind of command message, so the action alone decides the
  // result.
  it.each([
    [ImCmdAction.call, true],
    [ImCmdAction.silentCall, true],
    [ImCmdAction.startCall, true],
    [ImCmdAction.letsChat, false],
  ])("isVoiceCallMessage(%s) is %s", (action, expected) => {
    const message = receivedMessage("m", { body: { type: "CMD", action, deliverOnlineOnly: false } });
    expect(VoiceCallController.isVoiceCallMessage(message)).toBe(expected);
  });
});

describe("clockText", () => {
  // Minutes do not roll over into hours: 6000 s shows as 100:00. Both parts are padded to two
  // digits, so 7 s gives 00:07.
  it.each([
    [7, "00:07"],
    [59, "00:59"],
    [60, "01:00"],
    [65, "01:05"],
    [720, "12:00"],
    [6000, "100:00"],
  ])("%i s shows %s", (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
