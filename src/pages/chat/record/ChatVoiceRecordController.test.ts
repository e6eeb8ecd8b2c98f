/*
 * Runs the press controller against a real VoiceRecord on a fake recorder, so the two 1 s timers
 * and the hand-over between them are tested together. Fake timers drive both the intervals and the
 * clock that measures a recording. A test starts a press, lets time pass with hold, then ends the
 * press in one of several ways and reads the outcome from the lists that setUp collects and from
 * the recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { h } from "../../../framework/screen";
import { FakeAudioRecorder } from "../../../platform/recorder/FakeAudioRecorder";
import { ChatVoiceRecordController, MESSAGE_TOO_SHORT } from "./ChatVoiceRecordController";
import { VoiceRecord } from "./VoiceRecord";

function setUp({ permission = true, holdStart = false } = {}) {
  const recorder = new FakeAudioRecorder();
  recorder.permission = permission;
  recorder.holdStart = holdStart;
  const sent: Array<[number, string]> = [];
  const toasts: string[] = [];
  const tracked: Array<[string, Record<string, string>]> = [];
  const onStart = vi.fn();
  const layer = new ChatVoiceRecordController(
    { onCompleted: (seconds, path) => sent.push([seconds, path]), onStart },
    {
      // The android flag gives the .mkv name checked below, and reading Date.now at each call
      // keeps elapsed time on the fake clock.
      createRecord: (onStopped, onLimit) =>
        new VoiceRecord(onStopped, onLimit, { recorder, android: true, now: () => Date.now() }),
      track: (name, properties) => tracked.push([name, properties]),
      toast: (text) => toasts.push(text),
    },
  );
  return { recorder, layer, sent, toasts, tracked, onStart };
}

/**
 * These lie on either side of the 683 line that move compares with; 683 itself still counts as the
 * send area.
 */
const SEND_Y = h(700);
const CANCEL_Y = h(400);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => vi.useRealTimers());

async function hold(ms: number) {
  // The async variant also lets pending promises settle, so the awaits in VoiceRecord.start finish
  // and its interval is set before time moves on.
  await vi.advanceTimersByTimeAsync(ms);
}

describe("hold to record", () => {
  // Seconds are floored: 1900 ms gives 1 and is sent, 600 ms gives 0 and becomes the toast. At
  // 3000 ms the result is 3, but outside the send area finish never looks at it.
  it.each([
    { name: "1.9 s released in the send area sends 1 s", ms: 1900, y: SEND_Y, sent: 1, toast: [] },
    { name: "under a second is too short", ms: 600, y: SEND_Y, sent: 0, toast: [MESSAGE_TOO_SHORT] },
    {
      name: "released over the cancel area sends nothing, silently",
      ms: 3000,
      y: CANCEL_Y,
      sent: 0,
      toast: [],
    },
  ])("$name", async ({ ms, y, sent: sentCount, toast }) => {
    const { layer, sent, toasts, tracked, onStart, recorder } = setUp();
    layer.start();
    expect(layer.overlayVisible).toBe(true);
    expect(onStart).toHaveBeenCalledOnce();
    expect(tracked).toEqual([["click", { page_name: "chat", page_element: "voice_message_start" }]]);
    await hold(ms);
    layer.move(100, y);
    await layer.end();
    expect(sent.map(([seconds]) => seconds)).toEqual(sentCount ? [sentCount] : []);
    if (sentCount) expect(sent[0][1]).toBe("documents/voice/1700000000000.mkv");
    expect(toasts).toEqual(toast);
    expect(recorder.recording).toBe(false);
    expect(layer.overlayVisible).toBe(false);
  });

  it("sliding up shows the cancel area and sliding back the send area again", () => {
    const { layer } = setUp();
    layer.start();
    expect([layer.inSendArea, layer.inCancelArea]).toEqual([true, false]);
    layer.move(100, CANCEL_Y);
    expect([layer.inSendArea, layer.inCancelArea]).toEqual([false, true]);
    layer.move(100, h(683));
    expect([layer.inSendArea, layer.inCancelArea]).toEqual([true, false]);
  });

  it("holding the full minute sends 60 s at the mark, and the later release sends nothing more", async () => {
    const { layer, sent, toasts } = setUp();
    layer.start();
    await hold(55_000);
    expect(layer.tickCount).toBe(55);
    // At 60 s the record's own tick stops the recorder and calls limitReached, which sends while
    // the finger is still down.
    await hold(5_000);
    expect(sent.map(([seconds]) => seconds)).toEqual([60]);
    expect(layer.overlayVisible).toBe(false);
    await layer.end();
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it("a second press that records nothing is too short and never resends the first file", async () => {
    const { layer, sent, toasts, recorder } = setUp();
    layer.start();
    await hold(2500);
    await layer.end();
    // Without permission the record's start returns before any path is set, so its stop reports
    // nothing. Only the clearing at the beginning of a press keeps the first 2 s result from going
    // out again.
    recorder.permission = false;
    layer.start();
    await hold(2500);
    await layer.end();
    expect(sent.map(([seconds]) => seconds)).toEqual([2]);
    expect(toasts).toEqual([MESSAGE_TOO_SHORT]);
  });

  it("a release before the recorder started ends the press, and the pending start never records", async () => {
    const { layer, recorder, toasts, sent } = setUp({ holdStart: true });
    layer.start();
    await hold(1500);
    await layer.end();
    recorder.releaseStart();
    // This is longer than the 60 s limit, so an interval left behind by the pending start would
    // have shown itself.
    await hold(70_000);
    expect(recorder.recording).toBe(false);
    expect(recorder.started).toEqual([]);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([MESSAGE_TOO_SHORT]);
  });

  it("without microphone permission the overlay still counts and the release is too short", async () => {
    const { layer, toasts, recorder } = setUp({ permission: false });
    layer.start();
    await hold(3000);
    expect(layer.tickCount).toBe(3);
    await layer.end();
    expect(recorder.started).toEqual([]);
    expect(toasts).toEqual([MESSAGE_TOO_SHORT]);
  });

  it("a cancelled touch stops the recorder and sends nothing, not even at the limit", async () => {
    const { layer, recorder, sent, toasts } = setUp();
    layer.start();
    await hold(5000);
    // Cancel moves the press to the cancel area before stopping, so the 5 s result is dropped
    // without even the too-short toast.
    await layer.cancel();
    expect(recorder.recording).toBe(false);
    expect(layer.overlayVisible).toBe(false);
    await hold(70_000);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("hidden after being shown resets the overlay; a release without moving then sends nothing", async () => {
    const { layer, sent, recorder } = setUp();
    // Only a layer that has been fully shown can reset, so the 1 has to come before the 0.
    layer.visibilityChanged(1);
    layer.start();
    await hold(3000);
    layer.visibilityChanged(0);
    expect(layer.overlayVisible).toBe(false);
    expect(layer.resetCount).toBe(1);
    expect(recorder.recording).toBe(true);
    // Hiding cleared the send area but left the recorder running, so this release stops it and the
    // 3 s result is ignored.
    await layer.end();
    expect(sent).toEqual([]);
    expect(recorder.recording).toBe(false);
  });

  it("dispose stops a running recording without sending it", async () => {
    const { layer, recorder, sent } = setUp();
    layer.start();
    await hold(3000);
    layer.dispose();
    await hold(70_000);
    expect(recorder.recording).toBe(false);
    expect(sent).toEqual([]);
  });
});
