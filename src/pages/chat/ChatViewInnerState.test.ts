/*
 * Tests the chat view's decisions without drawing anything. `setUp` builds the state over
 * recording stubs: `calls` keeps the order of actions and `tracked` keeps the analytics events. A
 * hand-moved clock makes the shown time exact, and the captured login callback lets a test press
 * the dialog's button.
 */
import { describe, expect, it } from "vitest";
import type { FilePath } from "../../platform/files/filePath";
import { type ChatViewInnerDeps, ChatViewInnerState } from "./ChatViewInnerState";

const FRIEND = "friend-account";

function setUp({
  guest = false,
  sent = 0,
  limit = null as number | null,
  list = true,
  conversationId = FRIEND,
} = {}) {
  // All action stubs write to this one list, so comparing it checks the order across the list, the
  // sends and the dialogs as well.
  const calls: string[] = [];
  const tracked: Array<[string, Record<string, string>]> = [];
  // The clock starts above zero, so a time measured from an unset `visibleSince` would differ from
  // a real interval.
  let now = 1_000;
  let login: (() => void) | undefined;
  const screen = {
    conversationId,
    chatVisible: false,
    setChatVisible: (visible: boolean) => (screen.chatVisible = visible),
  };
  const deps: ChatViewInnerDeps = {
    // The stub ignores the conversation id it is given; `list: false` stands for a conversation
    // whose list is not registered.
    list: () =>
      list
        ? {
            cancelEditing: () => calls.push("cancelEditing"),
            cancelImageEditing: () => calls.push("cancelImageEditing"),
            stopPlayVoice: async () => {
              calls.push("stopPlayVoice");
            },
          }
        : null,
    popup: () => ({ close: () => calls.push("closePopup") }),
    sendVoiceTextMessage: async (text, to) => {
      calls.push(`text:${text}:${to}`);
    },
    sendVoiceMessage: async (seconds, path, to) => {
      calls.push(`voice:${seconds}:${path}:${to}`);
    },
    sendImageMessage: async (path, to, fromCamera) => {
      calls.push(`image:${path}:${to}:${fromCamera}`);
    },
    isGuest: () => guest,
    sentMessageCount: () => sent,
    guestLimit: () => limit,
    showGuestCap: (onLogin) => {
      calls.push("guestCap");
      login = onLogin;
    },
    backToSignIn: () => calls.push("signIn"),
    track: (name, properties) => tracked.push([name, properties]),
    aiId: () => 31,
    playHello: () => calls.push("hello"),
    now: () => now,
    aiFriendAccount: FRIEND,
  };
  const state = new ChatViewInnerState(screen, deps);
  return {
    state,
    calls,
    tracked,
    screen,
    advance: (ms: number) => {
      now += ms;
    },
    // Does nothing until the cap dialog has been asked for, since only `showGuestCap` stores the
    // callback.
    tapLogin: () => login?.(),
  };
}

describe("sending from the chat view", () => {
  // A null limit falls back to `DEFAULT_GUEST_LIMIT`, 50. The comparison is strict: 49 < 50 sends,
  // 50 < 50 does not. A server limit of 2 replaces the 50, and users who are not guests skip the
  // count, even at 500.
  it.each([
    { name: "a user", guest: false, sent: 500, limit: null, sends: true },
    { name: "a guest at 49 of 50", guest: true, sent: 49, limit: null, sends: true },
    { name: "a guest at 50 of 50", guest: true, sent: 50, limit: null, sends: false },
    { name: "a guest at 2 of a server limit of 2", guest: true, sent: 2, limit: 2, sends: false },
  ])("$name", ({ guest, sent, limit, sends }) => {
    const { state, calls, tracked } = setUp({ guest, sent, limit });
    state.sendText(" hi ");
    if (sends) {
      // The spaces around "hi" are kept, because trimming is used only to detect blank text.
      // Editing is cancelled before the send.
      expect(calls).toEqual(["cancelEditing", `text: hi :${FRIEND}`]);
      expect(tracked).toEqual([]);
    } else {
      expect(calls).toEqual(["guestCap"]);
      expect(tracked).toEqual([["pv", { page_name: "visitor_login_pop" }]]);
    }
  });

  it("Log in in the cap dialog is tracked and goes back to sign-in", () => {
    const { state, calls, tracked, tapLogin } = setUp({ guest: true, sent: 50 });
    state.sendText("hi");
    tapLogin();
    expect(calls).toEqual(["guestCap", "signIn"]);
    // Index 0 holds the dialog's own "pv", so the click is the second event.
    expect(tracked[1]).toEqual(["click", { page_name: "visitor_login_pop", page_element: "visitor_login" }]);
  });

  // The guest is already at the limit, so an empty list of calls shows that blank text is dropped
  // before the limit is looked at.
  it("blank text sends nothing and asks nothing", () => {
    const { state, calls } = setUp({ guest: true, sent: 50 });
    state.sendText("   ");
    expect(calls).toEqual([]);
  });

  it("every send goes to the friend's account, also from another conversation; without a list nothing goes", () => {
    const { state, calls } = setUp({ conversationId: "bot-9" });
    state.sendVoice(3, "documents/voice/1.mkv" as FilePath);
    state.sendImage("documents/pick/2.jpg", true);
    expect(calls).toEqual([
      "cancelEditing",
      `voice:3:documents/voice/1.mkv:${FRIEND}`,
      "cancelEditing",
      `image:documents/pick/2.jpg:${FRIEND}:true`,
    ]);
    // Without a list even the guest check is not reached, and nothing is sent.
    const none = setUp({ list: false });
    none.state.sendText("hi");
    none.state.sendImage("documents/pick/2.jpg", false);
    expect(none.calls).toEqual([]);
  });
});

describe("the chat's page views", () => {
  it("pv on each full showing, epv with the time shown, hello on every return but the first", () => {
    const { state, calls, tracked, advance, screen } = setUp();
    state.visibilityChanged(1);
    expect(screen.chatVisible).toBe(true);
    advance(4000);
    state.visibilityChanged(0);
    expect(screen.chatVisible).toBe(false);
    // A partial showing marks the chat visible but is neither 0 nor 1, so it sends no "pv" and
    // plays no hello.
    state.visibilityChanged(0.5);
    expect(screen.chatVisible).toBe(true);
    state.visibilityChanged(1);
    // The first full showing finds `visibleCount` at 0 and stays silent; the second finds 1 and
    // plays hello. The voice was stopped by the hiding in between.
    expect(calls).toEqual(["stopPlayVoice", "hello"]);
    const view = { page_name: "chat", source: "cold_start", campaign: "chat", robot_id: "31" };
    expect(tracked).toEqual([
      ["pv", view],
      ["epv", { page_name: "chat", campaign: "chat", robot_id: "31", participate_interval: "4000" }],
      ["pv", view],
    ]);
    expect(state.visibleCount).toBe(2);
  });

  it("a chat first reported hidden sends no epv", () => {
    const { state, tracked, calls } = setUp();
    state.visibilityChanged(0);
    expect(tracked).toEqual([]);
    // Playback is stopped before the check for an open view, so it happens even when no "epv"
    // follows.
    expect(calls).toEqual(["stopPlayVoice"]);
  });

  it("input actions leave image editing, focus leaves edit mode, the keyboard closes the popup", () => {
    const { state, calls } = setUp();
    state.inputAction();
    state.inputFocus();
    state.keyboardChanged();
    expect(calls).toEqual(["cancelImageEditing", "cancelEditing", "closePopup"]);
  });
});
