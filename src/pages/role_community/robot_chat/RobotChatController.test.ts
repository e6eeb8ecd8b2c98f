/*
 * Exercises the character chat controller over a fake IM client, a real event bus and recorded
 * dependencies. Each test builds its own controller with `setUp`, usually awaits `start` to run
 * the opening steps, then calls the controller or notifies the IM and event sources. Results are
 * read from shared records of sent lines, fired events and tracked properties, or from the mocks.
 * Time is faked, so the zero-delay enter command and the 300 ms like delay happen when a test
 * advances the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryApiService } from "../../../common/api/MemoryApiService";
import {
  DeleteMemorySuccessEvent,
  UpdateRobotProfileSuccessEvent,
  VoteRobotEvent,
} from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { HttpManager } from "../../../common/http/HttpManager";
import { HttpResult } from "../../../common/http/HttpResult";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { MemoryCountRespEntity } from "../../../model/MemoryCountRespEntity";
import { FakeImClient } from "../../../platform/im/FakeImClient";
import { receivedMessage } from "../../../platform/im/testing/imMessages";
import type { FilamentViewController } from "../../chat/figure/FilamentViewController";
import type { IMControllerDeps } from "../../chat/IMControllerDeps";
import { chatImServiceOver } from "../../chat/testing/chatImService";
import { VoteType } from "../api/enum/VoteType";
import { RobotChatController } from "./RobotChatController";
import type { RobotChatDeps, RobotChatList } from "./RobotChatDeps";

const FRIEND = "friend-account";
/**
 * The controller keeps just the texts among these values, so the id has to be "7" and not the
 * number 7. The last two keys are spelled with underscores because the controller reads them by
 * those names.
 */
const ROUTE = {
  robotId: "7",
  robotName: "Luna",
  conversationId: "bot_7",
  showSetExampleDialogTips: false,
  avatarUrl: "a.png",
  source_from: "community_explore",
  source_tab: "For You",
};

function profile(fields: Partial<ChatBotItemEntity> = {}): ChatBotItemEntity {
  // The server's id is a number; the controller turns it into "7" when it stores the profile,
  // which keeps it equal to the route's id.
  return Object.assign(new ChatBotItemEntity(), {
    chatbotId: 7,
    nickname: "Luna",
    hxUsername: "bot_7",
    avatar: "p.png",
    likeByCurrentUser: false,
    ...fields,
  });
}

function counted(userMemoryCount: number): HttpResult<MemoryCountRespEntity> {
  return HttpResult.ok(Object.assign(new MemoryCountRespEntity(), { userMemoryCount }));
}

function fakeList(): RobotChatList {
  return {
    messages: [],
    cancelEditing: vi.fn(),
    cancelImageEditing: vi.fn(),
    stopPlayVoice: vi.fn(async () => undefined),
    clearLocalMessages: vi.fn(async () => undefined),
    update: vi.fn(),
  };
}

/**
 * Builds one controller with its fakes. `robot` is spread last over the defaults, so a test
 * replaces just the dependencies it names. Fake timers are installed first, before the controller
 * can set a timer.
 */
function setUp(routeArguments: unknown = ROUTE, robot: Partial<RobotChatDeps> = {}) {
  vi.useFakeTimers();
  const im = chatImServiceOver(new FakeImClient());
  const bus = new TovraEventBus();
  const fired: object[] = [];
  const tracked: Record<string, unknown>[] = [];
  const sent: string[] = [];
  const list = fakeList();
  const deps: IMControllerDeps = {
    im: () => im,
    events: {
      on: (eventClass, handler) => bus.on(eventClass, handler),
      // Records the event and still delivers it, so a test can inspect what was announced while
      // the bus keeps working for subscribers.
      fire: (event) => {
        fired.push(event);
        bus.fire(event);
      },
    },
    updateBalance: async (completion) => completion(),
    updateSettingsOptions: async (completion) => completion(),
    getBool: (_key, fallback) => fallback,
    createFigure: () => ({ playAction: vi.fn() }) as unknown as FilamentViewController,
    registerFigure: (created) => created,
    loadAllGoods: async () => undefined,
    checkFileState: () => undefined,
    duties: {
      claimDailyLoginReward: async () => undefined,
      memoryCount: async () => null,
      checkVersion: async () => undefined,
      setUpIm: async () => undefined,
      getCurrentExp: async () => undefined,
      // Goes into the same record as the messages, so a level-up run by this chat would show
      // there.
      onUpgradeReward: () => sent.push("level up"),
    },
    aiFriendAccount: FRIEND,
  };
  // Texts, voices, images and commands all write one line into `sent`, which keeps their order and
  // lets a single comparison show that nothing else went out.
  const robotDeps: RobotChatDeps = {
    getChatBotProfile: vi.fn(async () => HttpResult.ok(profile())),
    getMemoryCount: vi.fn(async () => counted(0)),
    voteRobot: vi.fn(async () => HttpResult.ok(null)),
    resetMemory: vi.fn(async () => undefined),
    currentUserId: () => 42,
    isMe: (userId) => userId === "42",
    toast: vi.fn(),
    madeUpTipsVisible: () => true,
    hideMadeUpTips: vi.fn(async () => true),
    showMemoryGuide: vi.fn(async () => undefined),
    send: {
      sendVoiceTextMessage: vi.fn(
        async (text: string, to: string) => void sent.push(`text ${text} to ${to}`),
      ),
      sendVoiceMessage: vi.fn(async (_seconds, _path, to: string) => void sent.push(`voice to ${to}`)),
      sendImageMessage: vi.fn(async (_path, to: string) => void sent.push(`image to ${to}`)),
      sendCmdMessage: vi.fn((action: string, to: string) => void sent.push(`${action} to ${to}`)),
    },
    // The same list answers for any conversation id, so its mocks can be checked through `list` on
    // the result.
    list: () => list,
    popup: () => ({ close: vi.fn() }),
    isGuest: () => false,
    sentMessageCount: () => 0,
    // Null makes the controller fall back to its default guest limit.
    guestLimit: () => null,
    showGuestCap: vi.fn(),
    backToSignIn: vi.fn(),
    showExampleDialogsPrompt: vi.fn(),
    openExampleDialogsEdit: vi.fn(),
    track: (name, properties) => tracked.push({ name, ...properties }),
    ...robot,
  };
  const controller = new RobotChatController(routeArguments, deps, robotDeps);
  // The enter command is set on a zero timer once the controller is ready, so one advance is not
  // enough. The awaited advances also let the profile and count promises settle.
  const start = async () => {
    controller.startLifecycle();
    // The first frame, then the turn after it.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1);
  };
  return { controller, robotDeps, im, bus, fired, tracked, sent, list, start };
}

// Puts the real clock back and removes the spy that one test places on the shared request manager,
// so neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the character chat", () => {
  it("loads the profile and the count, records its view and sends one enter command after the first frame", async () => {
    const t = setUp();
    await t.start();
    expect(t.robotDeps.getChatBotProfile).toHaveBeenCalledWith("7");
    expect(t.robotDeps.getMemoryCount).toHaveBeenCalledWith("7");
    // The page view is tracked while the controller initialises, before any answer arrives, and so
    // comes first.
    expect(t.tracked[0]).toEqual({
      name: "pv",
      page_name: "chat",
      campaign: "community",
      source: "community_explore",
      robot_id: "7",
    });
    // Comparing the whole record also proves that the command was sent once.
    expect(t.sent).toEqual(["CommunityChatbotEnterChatroom to bot_7"]);
    expect(t.robotDeps.send.sendCmdMessage).toHaveBeenCalledWith(
      "CommunityChatbotEnterChatroom",
      "bot_7",
      { text_with_voice: "true" },
      { sourceFrom: "community_explore", sourceTab: "For You" },
    );
    expect([t.controller.robotName, t.controller.robotProfile?.avatar, t.controller.isTovra()]).toEqual([
      "Luna",
      "p.png",
      false,
    ]);
  });

  it("leaves the level-up to the friend chat", async () => {
    const t = setUp();
    await t.start();
    t.im.cmdMessageSubject.notify(
      receivedMessage("9", {
        from: FRIEND,
        body: { type: "CMD", action: "UserUpgradeReward", deliverOnlineOnly: false },
      }),
    );
    expect(t.sent).not.toContain("level up");
  });

  // The columns are the name, the typed text, whether the user is a guest, the messages already
  // sent, the lines expected and whether the login prompt appears. The limit is inclusive: 49 sent
  // still lets a line through, 50 does not.
  it.each([
    ["a line", "Hello Luna", false, 0, ["text Hello Luna to bot_7"], false],
    ["only spaces", "   ", false, 0, [], false],
    ["a guest below the allowance", "Hi", true, 49, ["text Hi to bot_7"], false],
    ["a guest at the allowance", "Hi", true, 50, [], true],
  ])(
    "sends %s as typed unless blank or past a guest's allowance",
    async (_name, text, guest, sentCount, lines, asked) => {
      const t = setUp(ROUTE, { isGuest: () => guest, sentMessageCount: () => sentCount });
      await t.start();
      // Drops the enter command sent by the start, leaving just the lines that `sendText` causes.
      t.sent.length = 0;
      t.controller.sendText(text);
      expect(t.sent).toEqual(lines);
      expect(vi.mocked(t.robotDeps.showGuestCap).mock.calls.length > 0).toBe(asked);
    },
  );

  it("sends nothing at all in a character chat without a conversation", async () => {
    const t = setUp({ ...ROUTE, conversationId: "" });
    await t.start();
    t.controller.sendText("Hello");
    t.controller.sendVoice(2, "voice.mkv" as never);
    t.controller.sendImage("p.png", false);
    expect(t.controller.conversationId).toBe("");
    expect(t.sent).toEqual([]);
  });

  it("requests nothing for a character without an id", async () => {
    // The real service functions stand in for the mocks here, so this spy shows whether a call by
    // the controller gets as far as a request.
    const doRequest = vi.spyOn(HttpManager.request, "doRequest");
    const t = setUp(
      { ...ROUTE, robotId: "" },
      {
        getChatBotProfile: (id) => RoleCommunityService.getChatBotProfile(id),
        getMemoryCount: (id) => MemoryApiService.getCount(id),
        voteRobot: (id, voteType) => RoleCommunityService.voteRobot(id, voteType),
      },
    );
    await t.start();
    t.controller.onThumbClick();
    // Runs past the like's animation delay, so that a late request or event would be seen too.
    await vi.advanceTimersByTimeAsync(300);
    expect(doRequest).not.toHaveBeenCalled();
    expect(t.fired.filter((event) => event instanceof VoteRobotEvent)).toEqual([]);
  });

  it("shows the first-memory guide with the route's account when the count answers before the profile", async () => {
    const t = setUp(ROUTE, {
      // A promise that never settles holds the profile back, so `robotProfile` stays null. The
      // guide then takes its account from the conversation id, "bot_7", and its name from the
      // route.
      getChatBotProfile: () => new Promise(() => undefined),
      getMemoryCount: async () => counted(1),
    });
    await t.start();
    expect(t.robotDeps.showMemoryGuide).toHaveBeenCalledWith(7, "Luna", "bot_7");
    expect(t.controller.memoryCount).toBe(1);
  });

  it("counts again after a received line and a deleted memory, and reloads for its own character's edit only", async () => {
    const t = setUp();
    await t.start();
    t.im.receiveMessageSubject.notify(receivedMessage("5", { from: "bot_7", conversationId: "bot_7" }));
    t.bus.fire(new DeleteMemorySuccessEvent(3));
    t.bus.fire(new UpdateRobotProfileSuccessEvent(profile({ chatbotId: 8 }), null));
    t.bus.fire(new UpdateRobotProfileSuccessEvent(profile({ chatbotId: 7 }), null));
    await vi.advanceTimersByTimeAsync(0);
    // Three counts: the start, the received line and the deleted memory. Two profile loads: the
    // start and the edit of character 7; the edit of character 8 does not match the id "7" and is
    // ignored.
    expect(t.robotDeps.getMemoryCount).toHaveBeenCalledTimes(3);
    expect(t.robotDeps.getChatBotProfile).toHaveBeenCalledTimes(2);
  });

  describe("the like", () => {
    it("shows liked once the animation ends, and a second report of its end changes nothing", async () => {
      const t = setUp();
      await t.start();
      const played = vi.fn();
      // Attaching a player lets the animation start, so the like waits for a report of its end
      // instead of completing by itself.
      t.controller.thumbAnimKey.attach({ play: played, stop: () => undefined });
      t.controller.onThumbClick();
      // `isLiked` is still false, so this tap also goes to `thumbUp`, which returns because an
      // animation and a vote are already under way. That is why one vote is expected below.
      t.controller.onThumbClick();
      expect([t.controller.isLiked, t.controller.isThumbAnimating]).toEqual([false, true]);
      await vi.advanceTimersByTimeAsync(300);
      expect(played).toHaveBeenCalledOnce();
      t.controller.onThumbUpAnimComplete();
      // The first report cleared `isThumbAnimating`, and this one stops at that check.
      t.controller.onThumbUpAnimComplete();
      expect([t.controller.isLiked, t.controller.isThumbAnimating]).toEqual([true, false]);
      expect(t.robotDeps.voteRobot).toHaveBeenCalledExactlyOnceWith("7", 1);
      expect(t.fired).toContainEqual(new VoteRobotEvent("7", VoteType.VOTE_TYPE_LIKE));
    });

    // No player is attached, so `start` on the handle returns false when the delay ends and the
    // controller completes the like itself. Without that path the button would stay in its
    // animating state.
    it("counts an animation that cannot start as ended", async () => {
      const t = setUp();
      await t.start();
      t.controller.onThumbClick();
      await vi.advanceTimersByTimeAsync(300);
      expect([t.controller.isLiked, t.controller.isThumbAnimating]).toEqual([true, false]);
    });

    it("starts no animation after the page has closed", async () => {
      const t = setUp();
      await t.start();
      const played = vi.fn();
      t.controller.thumbAnimKey.attach({ play: played, stop: () => undefined });
      t.controller.onThumbClick();
      // Closing comes between the tap and the end of the 300 ms. The pending timer dies with the
      // page, but the vote went out at the tap and is still counted below.
      t.controller.closeLifecycle();
      await vi.advanceTimersByTimeAsync(300);
      expect(played).not.toHaveBeenCalled();
      expect(t.robotDeps.voteRobot).toHaveBeenCalledOnce();
    });

    it("keeps a cancelled like that failed shown as not liked, announcing nothing", async () => {
      const t = setUp(ROUTE, {
        // A profile that is already liked sends the tap to `thumbDown`, which clears `isLiked`
        // before the vote is answered. The failed answer does not restore it, and the event is
        // fired on success alone.
        getChatBotProfile: async () => HttpResult.ok(profile({ likeByCurrentUser: true })),
        voteRobot: vi.fn(async () => HttpResult.fail(new Error("down"))),
      });
      await t.start();
      t.controller.onThumbClick();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.controller.isLiked).toBe(false);
      expect(t.robotDeps.voteRobot).toHaveBeenCalledWith("7", 3);
      expect(t.fired.filter((event) => event instanceof VoteRobotEvent)).toEqual([]);
    });
  });

  it("clears the history, then the memories, answering whether the memories went", async () => {
    const t = setUp();
    await t.start();
    await expect(t.controller.clearMemoryAndChatHistory()).resolves.toBe(true);
    expect(t.list.clearLocalMessages).toHaveBeenCalled();
    // The user id comes from `currentUserId`, and the route's text "7" is sent as the number 7.
    expect(t.robotDeps.resetMemory).toHaveBeenCalledWith(42, { chatbot_id: 7, source: "robot_chat" });
    // Rejects the next call only. The controller catches the error and answers false, so the
    // promise still resolves.
    vi.mocked(t.robotDeps.resetMemory).mockRejectedValueOnce(new Error("down"));
    await expect(t.controller.clearMemoryAndChatHistory()).resolves.toBe(false);
  });

  it("stops the voice when none of the chat is on screen", async () => {
    const t = setUp();
    await t.start();
    // Any fraction above zero counts as visible. The single `stopPlayVoice` call checked below
    // therefore belongs to the fraction 0, not to 0.4.
    t.controller.visibilityChanged(0.4);
    expect(t.controller.chatVisible).toBe(true);
    t.controller.visibilityChanged(0);
    expect([t.controller.chatVisible, vi.mocked(t.list.stopPlayVoice).mock.calls.length]).toEqual([false, 1]);
  });

  it("runs one reset at a time from the dialog and closes only through the dialog's own close", async () => {
    // Holds the reset open until the test lets it finish. The empty function is a placeholder
    // until `resetMemory` is called and stores its resolver here.
    let release: () => void = () => {};
    const resetMemory = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const t = setUp(ROUTE, { resetMemory });
    await t.start();
    const closeDialog = vi.fn();
    // "bot_luna" differs from the route's "bot_7", which shows that the reset command goes to the
    // conversation passed in.
    const first = t.controller.resetFromDialog("bot_luna", closeDialog);
    // Lets the first reset get past clearing the list and into `resetMemory`, where it waits.
    await vi.advanceTimersByTimeAsync(1);
    // Returns at once because `isResetting` is set, so awaiting it does not hang although the
    // first reset is still pending. It must not close the dialog either.
    await t.controller.resetFromDialog("bot_luna", closeDialog);
    expect(resetMemory).toHaveBeenCalledTimes(1);
    expect(closeDialog).not.toHaveBeenCalled();
    release();
    await first;
    expect(t.robotDeps.toast).toHaveBeenCalledWith("reset successfully");
    expect(t.sent.filter((line) => line.startsWith("CommunityChatbotResetRecords"))).toEqual([
      "CommunityChatbotResetRecords to bot_luna",
    ]);
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(t.controller.isResetting).toBe(false);
  });

  it("tells the character of a failed reset too", async () => {
    // The rejection is turned into a false answer by `clearMemoryAndChatHistory`, so
    // `resetFromDialog` carries on: it toasts the failure, sends the command and closes the
    // dialog.
    const t = setUp(ROUTE, { resetMemory: vi.fn(async () => Promise.reject(new Error("down"))) });
    await t.start();
    const closeDialog = vi.fn();
    await t.controller.resetFromDialog("bot_luna", closeDialog);
    expect(t.robotDeps.toast).toHaveBeenCalledWith("Reset failed");
    expect(t.sent).toContain("CommunityChatbotResetRecords to bot_luna");
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });
});
