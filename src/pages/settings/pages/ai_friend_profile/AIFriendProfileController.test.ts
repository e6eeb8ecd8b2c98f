/*
 * Exercises the profile controller without drawing the page. Each case builds its own world, whose
 * fakes answer from public fields and record the calls they receive. A test sets those fields,
 * opens a controller, acts on it or fires an event, and then compares the records with the
 * controller's state. Opening already loads the record and asks for the level once, so the
 * expected counts include those first calls.
 */
import { describe, expect, it } from "vitest";
import type { ProfileSaveAnswer } from "../../../../common/api/SettingsApi";
import { AiInfoChangeEvent, CreateBackStorySuccessEvent } from "../../../../common/event/events";
import { TovraEventBus } from "../../../../common/event/TovraEventBus";
import { AiInfo } from "../../../../model/AiInfo";
import { Experience } from "../../../../model/Experience";
import { UserInfo } from "../../../../model/UserInfo";
import { FakeAudioPlayer } from "../../../../platform/audio/FakeAudioPlayer";
import { receivedMessage } from "../../../../platform/im/testing/imMessages";
import { CmdMessageSubject } from "../../../../services/im/CmdMessageSubject";
import { ReceiveMessageSubject } from "../../../../services/im/ReceiveMessageSubject";
import {
  AIFriendProfileController,
  ENGLISH_ONLY_VOICE,
  FETCH_FAILED,
  NETWORK_ERROR,
  SAVED,
} from "./AIFriendProfileController";
import type { AIFriendProfileDeps } from "./AIFriendProfileDeps";

/**
 * The controller returns this account from getId, and text lines reach it only for this
 * conversation.
 */
const FRIEND = "friend-hx";

function friend({
  name = "Echo",
  language = "en",
  voiceUrl = "https://cdn.test/voice.mp3",
}: {
  name?: string;
  language?: string;
  voiceUrl?: string;
} = {}): AiInfo {
  // The id 70 matches the user's chatbot_id in deps() and comes back as the first value of a
  // recorded save.
  return AiInfo.fromJson({ id: 70, name, gender: "Female", language, backstory: null, voice_url: voiceUrl });
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of awaits on fakes that
 * answer at once have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The profile's world: a server that answers as told, and everything the page said and did. */
class ProfileWorld {
  /**
   * Both toast and channelToast write here, so tests check the text and its order but not which of
   * the two showed it.
   */
  readonly said: string[] = [];
  readonly tracked: [string, Record<string, unknown>][] = [];
  readonly saves: [number, string, string][] = [];
  readonly pushed: string[] = [];
  readonly backstoriesOpened: (string | null)[] = [];
  readonly expAsked: string[] = [];
  /**
   * Counts each updateAiInfo call, including the one made on opening: 1 after open, 2 after an
   * accepted save.
   */
  reloads = 0;
  closed = 0;
  balanceReloads = 0;
  /**
   * Shows minus hides, so 0 means every loading overlay that was shown was also hidden.
   */
  loading = 0;
  guides = 0;
  /**
   * What the server answers on a reload, as opposed to cached, which only supplies the id to ask
   * for. Setting either to null makes the load fail.
   */
  record: AiInfo | null = friend();
  cached: AiInfo | null = friend();
  experience: Experience | null = Experience.fromJson({ exp: 120, level: 3, progress_ratio: 0.4 });
  saveAnswer: ProfileSaveAnswer = { accepted: true, data: null };
  /**
   * Set only once a save is being held; calling it lets that save answer.
   */
  release: (() => void) | null = null;
  holdSaves = false;
  /**
   * One object for the whole world, so a second controller opened in the same world sees what the
   * first one changed.
   */
  readonly config = {
    showBackStoryGuideTips: true,
    tovraBackStoryDraft: null as string | null,
    setShowBackStoryGuideTips: async () => {
      this.config.showBackStoryGuideTips = false;
      return true;
    },
  };
  readonly events = new TovraEventBus();
  readonly receive = new ReceiveMessageSubject();
  readonly commands = new CmdMessageSubject();
  readonly player = new FakeAudioPlayer();

  /**
   * Every dependency is given, so none of the defaults that the controller merges in stays in use.
   */
  deps(): AIFriendProfileDeps {
    const user = UserInfo.fromJson({ id: 9, chatbot_id: 70 });
    return {
      getAiInfo: () => this.cached,
      updateAiInfo: async () => {
        this.reloads += 1;
        return this.record;
      },
      getUserInfo: () => user,
      getExp: async (userId) => {
        this.expAsked.push(userId);
        return this.experience;
      },
      setLevelOver3: async () => true,
      track: (name, properties) => this.tracked.push([name, properties]),
      userSet: () => undefined,
      balance: () => 120,
      im: () => ({ receiveMessageSubject: this.receive, cmdMessageSubject: this.commands }),
      events: this.events,
      aiFriendAccount: FRIEND,
      userConfig: () => this.config,
      showBackStoryGuide: async () => {
        this.guides += 1;
      },
      toast: (text) => this.said.push(text),
      channelToast: (text) => this.said.push(text),
      saveRobotBaseInfo: async (id, name, language) => {
        this.saves.push([id, name, language]);
        // The save is recorded before it is held, so a test can count requests that have not been
        // answered yet.
        if (this.holdSaves) await new Promise<void>((resolve) => (this.release = resolve));
        return this.saveAnswer;
      },
      showLoading: () => (this.loading += 1),
      hideLoading: () => (this.loading -= 1),
      updateBalance: () => (this.balanceReloads += 1),
      createPlayer: () => this.player,
      isLowPerformance: () => false,
      robotAvatarUrl: () => null,
      push: (route) => this.pushed.push(route),
      openBackstoryEditor: (backstory) => this.backstoriesOpened.push(backstory),
      // No page binds its own closer in these tests, so the controller's closePage lands here
      // directly.
      closePage: () => (this.closed += 1),
    };
  }

  async open(): Promise<AIFriendProfileController> {
    const controller = new AIFriendProfileController(this.deps());
    // Constructing the controller loads nothing; starting its lifecycle subscribes it and begins
    // both the record load and the level request.
    controller.startLifecycle();
    await settle();
    return controller;
  }
}

describe("the AI friend's profile", () => {
  it("loads the fresh record into both models, or says it could not", async () => {
    const world = new ProfileWorld();
    // The cached record is still called "Echo", so finding "Nova" in both models proves they were
    // built from the fetched record.
    world.record = friend({ name: "Nova" });
    const page = await world.open();
    expect([page.id, page.savedModel?.name, page.editedModel?.name]).toEqual([70, "Nova", "Nova"]);
    expect(page.savedModel).not.toBe(page.editedModel);
    expect(world.said).toEqual([]);

    // A null cache stops the load before any request, a null record after it; both end in the same
    // single toast and no models.
    for (const broken of [
      { cached: null, record: friend() },
      { cached: friend(), record: null },
    ]) {
      const failing = Object.assign(new ProfileWorld(), broken);
      const empty = await failing.open();
      expect(empty.editedModel).toBeNull();
      expect(failing.said).toEqual([FETCH_FAILED]);
    }
  });

  it.each([
    ["Echo", null, false],
    ["", null, true],
    ["Al", "No less than 3 characters", true],
    ["Aria!", "No special characters", true],
    ["Aria ", "No spaces at the start or end", true],
    ["A".repeat(21), "No more than 20 characters", true],
    ["Aria", null, true],
  ])("with the name %j shows the tip %j and Save enabled %s", async (name, tip, canSave) => {
    // Save is enabled by any difference from the loaded "Echo", not by validity: "Al" and a name
    // of 21 characters show a tip and still leave it enabled. The empty name shows no tip at all,
    // so onSave has to refuse it itself.
    const page = await new ProfileWorld().open();
    page.setEditedName(name);
    expect(page.errorNameTips).toBe(tip);
    expect(page.canSave).toBe(canSave);
  });

  it("replaces an unsaved name when the record changes, and shows a saved backstory at once", async () => {
    const world = new ProfileWorld();
    const page = await world.open();
    page.setEditedName("Aria");
    const revision = page.loadRevision;
    // The new record keeps the name "Echo" and changes only the voice, so the typed "Aria" can
    // vanish only because the reload replaced the edited model.
    world.record = friend({ voiceUrl: "https://cdn.test/new.mp3" });
    world.events.fire(new AiInfoChangeEvent());
    await settle();
    expect([page.editedModel?.name, page.editedModel?.voiceUrl, page.loadRevision]).toEqual([
      "Echo",
      "https://cdn.test/new.mp3",
      revision + 1,
    ]);
    world.events.fire(new CreateBackStorySuccessEvent("Loves tea."));
    await settle();
    // The event updates the edited model alone. The two models now differ in backstory, yet
    // canSave stays false because that field takes no part in the comparison.
    expect([page.editedModel?.backstory, page.savedModel?.backstory, page.canSave]).toEqual([
      "Loves tea.",
      null,
      false,
    ]);
  });

  it("saves a valid name, says so, reloads and closes", async () => {
    const world = new ProfileWorld();
    const page = await world.open();
    page.setEditedName("Aria");
    await page.onSave();
    expect(world.saves).toEqual([[70, "Aria", "en"]]);
    expect(world.said).toEqual([SAVED]);
    // In order: two record loads (opening and after the save), one balance reload, one close, no
    // loading overlay left and the saving flag cleared.
    expect([world.reloads, world.balanceReloads, world.closed, world.loading, page.isSaving]).toEqual([
      2,
      1,
      1,
      0,
      false,
    ]);
  });

  it.each<[string, string]>([
    ["", "No less than 3 characters"],
    ["Aria!", "No special characters"],
  ])("refuses the name %j with its rule, sends nothing and stays", async (name, tip) => {
    const world = new ProfileWorld();
    const page = await world.open();
    page.setEditedName(name);
    await page.onSave();
    // The empty name is caught by its own check, "Aria!" by the name rule. Both return before the
    // request, and the finally block still hides the overlay.
    expect([world.saves, world.said, world.closed, world.loading]).toEqual([[], [tip], 0, 0]);
  });

  it.each<[string, ProfileSaveAnswer, string]>([
    ["the server's words", { accepted: false, message: "This name is taken" }, "This name is taken"],
    ["no words at all", { accepted: false, message: null }, NETWORK_ERROR],
  ])(
    "keeps the page and the typed name when the server refuses the save with %s",
    async (_case, answer, text) => {
      const world = new ProfileWorld();
      world.saveAnswer = answer;
      const page = await world.open();
      page.setEditedName("Aria");
      await page.onSave();
      expect(world.said).toEqual([text]);
      // The single reload is the one from opening; a refused save adds none.
      expect([world.closed, world.reloads, world.balanceReloads, world.loading]).toEqual([0, 1, 0, 0]);
      expect([page.editedModel?.name, page.canSave, page.isSaving]).toEqual(["Aria", true, false]);
    },
  );

  it("runs one save however often Save is tapped while it runs", async () => {
    const world = new ProfileWorld();
    world.holdSaves = true;
    const page = await world.open();
    page.setEditedName("Aria");
    const first = page.onSave();
    // The first call sets isSaving before it first waits, so this one returns at once without
    // showing the overlay or sending anything.
    const second = page.onSave();
    await settle();
    world.release?.();
    await Promise.all([first, second]);
    expect(world.saves).toHaveLength(1);
    expect(world.closed).toBe(1);
  });

  it("refreshes the level on the friend's text lines and on a level-up, not on other traffic", async () => {
    const world = new ProfileWorld();
    const page = await world.open();
    expect([page.level, page.progress, world.expAsked]).toEqual([3, 0.4, ["9"]]);
    // Changed before the unrelated traffic, so the new level must not appear until a matching
    // message arrives.
    world.experience = Experience.fromJson({ exp: 300, level: 4, progress_ratio: 0.1 });
    world.receive.notify(receivedMessage("m1", { conversationId: "someone-else" }));
    world.commands.notify(
      receivedMessage("c1", { body: { type: "CMD", action: "OtherCommand", deliverOnlineOnly: false } }),
    );
    await settle();
    // Still the one request from opening: neither the other conversation nor the other command
    // asked again. The level-up command then makes two, the friend's text line three.
    expect(world.expAsked).toHaveLength(1);
    world.commands.notify(
      receivedMessage("c2", { body: { type: "CMD", action: "UserUpgradeReward", deliverOnlineOnly: false } }),
    );
    await settle();
    expect([page.level, page.progress]).toEqual([4, 0.1]);
    world.receive.notify(receivedMessage("m2", { conversationId: FRIEND }));
    await settle();
    expect(world.expAsked).toHaveLength(3);
    // Closing detaches the controller from both message subjects, so the next line from the friend
    // leaves the count at 3.
    page.closeLifecycle();
    world.receive.notify(receivedMessage("m3", { conversationId: FRIEND }));
    await settle();
    expect(world.expAsked).toHaveLength(3);
  });

  it.each([
    ["en", ["/settings/voice"], []],
    ["ja", [], [ENGLISH_ONLY_VOICE]],
  ])("with the reply language %s the voice icon opens %j and says %j", async (language, pushed, said) => {
    const world = new ProfileWorld();
    world.record = friend({ language });
    const page = await world.open();
    page.editVoice();
    expect([world.pushed, world.said]).toEqual([pushed, said]);
  });

  it("plays the current voice, and stops it when the page is covered", async () => {
    const world = new ProfileWorld();
    const page = await world.open();
    page.playCurrentVoice();
    // Checked without waiting: the flag is set on the tap, before the player's promise settles.
    expect([page.isPlaying, world.player.played]).toEqual([true, ["https://cdn.test/voice.mp3"]]);
    await page.stopPlay();
    expect([page.isPlaying, world.player.stops]).toEqual([false, 1]);
    world.player.failNextPlay();
    page.playCurrentVoice();
    // The tap sets isPlaying first, and the rejected play clears it in a later callback, so the
    // outcome can be checked only after this wait.
    await settle();
    expect([page.isPlaying, world.said]).toEqual([false, [NETWORK_ERROR]]);
  });

  it("shows the backstory guide once per user, after the first frame", async () => {
    const world = new ProfileWorld();
    // The first opening clears the guide flag in the shared config, so the second controller finds
    // it false and shows nothing.
    (await world.open()).closeLifecycle();
    (await world.open()).closeLifecycle();
    expect(world.guides).toBe(1);
  });
});
