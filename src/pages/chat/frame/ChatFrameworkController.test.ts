/*
 * Drives the chat frame's controller without any rendering and checks what it reports, tracks,
 * stores and shows. setUp builds a controller over fakes that write into shared arrays, and a test
 * then acts on the frame or the fake keyboard and compares those arrays. Callbacks and most
 * outside effects share one list, so the expectations pin their order as well as their presence.
 * Tracking events and toasts have lists of their own.
 */
import { describe, expect, it, vi } from "vitest";
import { SelectedImage } from "../../../common/image/SelectedImage";
import { FakeKeyboardVisibility } from "../../../platform/keyboard/FakeKeyboardVisibility";
import type { PermissionStatus } from "../../../platform/permissions/microphonePermission";
import {
  ChatFrameworkController,
  IMAGE_BADGE_KEY,
  NO_PERMISSION_TOAST,
  OUTDATED_OS_TOAST,
  VOICE_BADGE_KEY,
} from "./ChatFrameworkController";
import type { ChatFrameworkDeps } from "./ChatFrameworkDeps";

const FRIEND = "friend-account";

/**
 * Overrides are spread last into the collaborators, so a case replaces just the answers it cares
 * about. Without overrides the user is signed in on a recent Android, speech is installed, the
 * microphone is granted and the chat is the AI friend's.
 */
function setUp(
  overrides: Partial<ChatFrameworkDeps> & { stored?: Record<string, boolean>; conversationId?: string } = {},
) {
  // One list takes both the page callbacks and the collaborators' effects, which is what lets a
  // test assert, for example, that the input action comes before the send.
  const calls: string[] = [];
  const tracked: Array<[string, Record<string, string>]> = [];
  const toasts: string[] = [];
  // A copy, so that putBool writes do not leak into the object a case passed in. The same copy is
  // returned for tests to read what was saved.
  const stored = { ...overrides.stored };
  const keyboard = new FakeKeyboardVisibility();
  // Holds a single pick. The first selectImage shifts it out and later ones report an empty list,
  // as when nothing was chosen.
  const picked: SelectedImage[][] = [[new SelectedImage("documents/pick/1.jpg", false)]];
  const deps: ChatFrameworkDeps = {
    checkGuest: () => false,
    isAndroid: () => true,
    isBelowSdk29: () => false,
    isSpeechServiceInstalled: async () => true,
    showSpeechUnsupported: () => calls.push("speechUnsupported"),
    microphoneStatus: async (): Promise<PermissionStatus> => "granted",
    requestMicrophone: async () => {
      calls.push("requestMicrophone");
      return true;
    },
    toast: (text) => toasts.push(text),
    track: (name, properties) => tracked.push([name, properties]),
    getBool: (key, fallback) => stored[key] ?? fallback,
    putBool: async (key, value) => {
      stored[key] = value;
    },
    showGuide: async () => {
      calls.push("guide");
    },
    selectImage: async (onSelected) => {
      calls.push("selectImage");
      // The fixed true is the fromCamera flag, and shows up as the ":true" at the end of the
      // logged image entry.
      onSelected(true, picked.shift() ?? []);
    },
    openVoiceCall: (args) => calls.push(`voiceCall:${JSON.stringify(args)}`),
    stopPlayVoice: async () => {
      calls.push("stopPlayVoice");
    },
    hideKeyboard: () => calls.push("hideKeyboard"),
    keyboard,
    aiFriendAccount: FRIEND,
    ...overrides,
  };
  const frame = new ChatFrameworkController(
    {
      onTextSend: (text) => calls.push(`send:${text}`),
      onImageSend: (path, fromCamera) => calls.push(`image:${path}:${fromCamera}`),
      onInputAction: () => calls.push("inputAction"),
      onVoiceSend: (seconds, path) => calls.push(`voice:${seconds}:${path}`),
      onKeyboardChange: (visible) => calls.push(`keyboard:${visible}`),
      onInputFocus: () => calls.push("inputFocus"),
    },
    { conversationId: overrides.conversationId ?? FRIEND, avatarUrl: "", name: "", robotId: "" },
    deps,
  );
  // The keyboard and focus subscriptions are made in onInit, so the lifecycle has to be started
  // before a test drives either of them.
  frame.startLifecycle();
  return { frame, calls, tracked, toasts, stored, keyboard };
}

/**
 * Imitates typing: the text controller gets the new value and the frame is told of the change.
 * Setting the value alone would leave currentText as it was, and with it the voice-call button and
 * the send.
 */
function type(frame: ChatFrameworkController, text: string, caret = text.length) {
  frame.textController.value = { text, selection: { base: caret, extent: caret } };
  frame.onTextValueChange(text);
}

describe("the input row", () => {
  // Text hides the voice call but not the picture, a visible keyboard hides both, and a chat with
  // someone other than the AI friend loses just the picture.
  it.each([
    { keyboard: false, text: "", friend: true, voiceCall: true, image: true },
    { keyboard: false, text: "hi", friend: true, voiceCall: false, image: true },
    { keyboard: true, text: "", friend: true, voiceCall: false, image: false },
    { keyboard: false, text: "", friend: false, voiceCall: true, image: false },
  ])(
    "keyboard $keyboard, text '$text', friend's chat $friend: voice call $voiceCall, picture $image",
    ({ keyboard, text, friend, voiceCall, image }) => {
      const setup = setUp({ conversationId: friend ? FRIEND : "character-7" });
      setup.keyboard.set(keyboard);
      type(setup.frame, text);
      expect([setup.frame.showVoiceCall, setup.frame.showImage]).toEqual([voiceCall, image]);
      expect(setup.frame.keyboardVisible).toBe(keyboard);
    },
  );

  it("shows a first-use dot until the button has been used", () => {
    expect(setUp().frame.voiceCallUsed).toBe(false);
    const used = setUp({ stored: { [VOICE_BADGE_KEY]: true, [IMAGE_BADGE_KEY]: true } }).frame;
    expect([used.voiceCallUsed, used.imageUsed]).toEqual([true, true]);
  });

  it("sends the text as typed after the input action, then clears the box; an empty box sends nothing", () => {
    const { frame, calls, tracked } = setUp();
    frame.onHandleEditingComplete();
    expect(calls).toEqual([]);
    // Typing twice before sending shows that the edit event is tracked on the step from empty to
    // filled and not on each change. The outer spaces must reach the page untrimmed.
    type(frame, "  hi  ");
    type(frame, "  hi there ");
    frame.onHandleEditingComplete();
    expect(calls).toEqual(["inputAction", "send:  hi there "]);
    expect(frame.currentText).toBe("");
    expect(frame.textController.text).toBe("");
    expect(tracked.filter(([name]) => name === "edit_chat_content")).toEqual([
      ["edit_chat_content", { page_name: "chat", page_element: "prompt_box", action: "" }],
    ]);
  });

  // With "abcd" and a selection from 1 to 3, "a" and "d" are kept around the stars and the caret
  // lands at 1 + 1 = 2. The backwards case has the same ends swapped and must give the same
  // result. With no caret, the stars replace the whole text.
  it.each([
    { name: "a caret after b", text: "abcd", base: 2, extent: 2, result: "ab**cd", caret: 3 },
    { name: "bc selected forwards", text: "abcd", base: 1, extent: 3, result: "a**d", caret: 2 },
    { name: "bc selected backwards", text: "abcd", base: 3, extent: 1, result: "a**d", caret: 2 },
    { name: "no caret", text: "abcd", base: -1, extent: -1, result: "**", caret: 1 },
    { name: "an empty box never touched", text: "", base: -1, extent: -1, result: "**", caret: 1 },
  ])("the ** button with $name", ({ text, base, extent, result, caret }) => {
    const { frame, tracked } = setUp();
    frame.textController.value = { text, selection: { base, extent } };
    frame.onStarAction();
    expect(frame.textController.value).toEqual({ text: result, selection: { base: caret, extent: caret } });
    expect(frame.currentText).toBe(result);
    // The click is tracked before the text changes. currentText is still empty here, so the edit
    // event follows as the second entry, which is why only the first is compared.
    expect(tracked[0]).toEqual(["click", { page_name: "chat", page_element: "double_star" }]);
  });

  it("reports the keyboard, and focus in the box, to the page", () => {
    const { frame, calls, keyboard } = setUp();
    keyboard.set(true);
    // The first "inputFocus" comes from the box gaining focus. The second comes from the keyboard
    // returning while the box still has focus, when there is no new focus event to report.
    frame.focusNode.setFocused(true);
    keyboard.set(false);
    keyboard.set(true);
    expect(calls).toEqual(["keyboard:true", "inputFocus", "keyboard:false", "keyboard:true", "inputFocus"]);
  });
});

describe("the voice toggle", () => {
  it("switches to voice mode keeping the text, and back to the box with focus", () => {
    const { frame, calls } = setUp();
    type(frame, "draft");
    frame.toggleVoice();
    expect(frame.voiceMode).toBe(true);
    expect(calls).toEqual(["hideKeyboard", "inputAction", "inputFocus", "requestMicrophone"]);
    // The spy is set after the first toggle, so it counts just the request made on leaving voice
    // mode. That request depends on the draft: with an empty box the keyboard would be hidden
    // instead.
    const focus = vi.spyOn(frame.focusNode, "requestFocus");
    frame.toggleVoice();
    expect(frame.voiceMode).toBe(false);
    expect(focus).toHaveBeenCalledOnce();
    expect(frame.textController.text).toBe("draft");
  });

  // A guest is stopped before anything happens. The old Android is stopped later, after the
  // keyboard was hidden and the input action reported, so those two calls are expected although
  // the mode does not change.
  it.each([
    { name: "a guest", deps: { checkGuest: () => true }, calls: [], toasts: [] },
    {
      name: "an Android before 10",
      deps: { isBelowSdk29: () => true },
      calls: ["hideKeyboard", "inputAction"],
      toasts: [OUTDATED_OS_TOAST],
    },
  ])("is refused to $name", ({ deps, calls: expected, toasts: expectedToasts }) => {
    const { frame, calls, toasts } = setUp(deps);
    frame.toggleVoice();
    expect(frame.voiceMode).toBe(false);
    expect(calls).toEqual(expected);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe("the voice-call button", () => {
  it("opens the call with the chat's peer and marks the button used", async () => {
    const { frame, calls, tracked, stored } = setUp();
    await frame.voiceCall();
    // The robot id is not among the call's arguments. It appears only in the tracked event, where
    // an empty id gives the campaign "chat".
    expect(calls).toEqual([
      "inputAction",
      'voiceCall:{"conversationId":"friend-account","avatarUrl":"","name":""}',
    ]);
    expect(stored[VOICE_BADGE_KEY]).toBe(true);
    expect(frame.voiceCallUsed).toBe(true);
    expect(tracked).toEqual([
      ["click", { page_name: "chat", page_element: "voice_call", campaign: "chat", robot_id: "" }],
    ]);
  });

  // The speech service is checked before the microphone, so its absence shows the notice and no
  // permission toast. In the second case both the status and the request that follows must refuse
  // before the toast appears.
  it.each([
    {
      name: "the speech service is missing",
      deps: { isSpeechServiceInstalled: async () => false },
      toast: [],
      notice: true,
    },
    {
      name: "the microphone stays refused",
      deps: { microphoneStatus: async () => "denied" as const, requestMicrophone: async () => false },
      toast: [NO_PERMISSION_TOAST],
      notice: false,
    },
  ])("does not call when $name", async ({ deps, toast, notice }) => {
    const { frame, calls, toasts } = setUp(deps);
    await frame.voiceCall();
    expect(calls.some((call) => call.startsWith("voiceCall"))).toBe(false);
    expect(calls.includes("speechUnsupported")).toBe(notice);
    expect(toasts).toEqual(toast);
  });
});

describe("the picture button", () => {
  it("shows the guide on the first tap only, then the picker, and hands over the first picture", async () => {
    const { frame, calls, stored } = setUp();
    await frame.pickImage();
    expect(calls).toEqual(["inputAction", "guide", "selectImage", "image:documents/pick/1.jpg:true"]);
    expect(stored[IMAGE_BADGE_KEY]).toBe(true);
    expect(frame.imageUsed).toBe(true);
    // Emptied in place, because the fakes keep pushing to this same array.
    calls.length = 0;
    await frame.pickImage();
    // The guide is skipped since the button now counts as used, and no image entry follows because
    // the fake picker has nothing left to hand over.
    expect(calls).toEqual(["inputAction", "selectImage"]);
  });

  it("does nothing for a guest", async () => {
    const { frame, calls } = setUp({ checkGuest: () => true });
    await frame.pickImage();
    expect(calls).toEqual([]);
  });
});

describe("a recording", () => {
  it("leaves image editing and stops the playing voice when it starts", async () => {
    const { frame, calls } = setUp();
    await frame.recordingStarted();
    expect(calls).toEqual(["inputAction", "stopPlayVoice"]);
  });
});
