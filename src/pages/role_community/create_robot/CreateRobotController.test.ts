/*
 * Drives the character creation and edit flow through its controller, with all outside services
 * replaced by fakes. `harness` builds a controller that is not yet started and records its toasts,
 * tracked events and stored drafts; `started` runs the start and waits for its data. `filledFlow`
 * and `editFlow` build on these to reach a valid creation step or a loaded character. The tests
 * then check three things that must agree: the controller's fields, the draft stored after a
 * change, and the calls made to the dependencies.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpResult } from "../../../common/http/HttpResult";
import { SelectedImage } from "../../../common/image/SelectedImage";
import type { TovraTrackEvent } from "../../../common/tracker/TovraTrackEvent";
import { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { ChatBotProfileEntity } from "../../../model/ChatBotProfileEntity";
import { CreateRobotDraft } from "../../../model/CreateRobotDraft";
import type { JsonMap } from "../../../model/json/jsonValue";
import { RiskControlResp } from "../../../model/RiskControlResp";
import { RiskControlResult } from "../../../model/RiskControlResult";
import { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import { FakeAudioPlayer } from "../../../platform/audio/FakeAudioPlayer";
import type { CommunityVoiceChoice } from "../../settings/pages/voice/AiVoiceSettingController";
import { baseVoice } from "../../settings/pages/voice/testing/voiceFixtures";
import { RobotGender } from "../api/enum/RobotGender";
import { CreateRobotController, NETWORK_ERROR, PHOTO_REFUSED } from "./CreateRobotController";
import type { CreateRobotDeps, DraftHolder, VoicePage } from "./CreateRobotDeps";
import { DEFAULT_GUIDELINE_TEXTS } from "./createRobotTexts";
import { draftHolder, fakeCreateRobotDeps } from "./testing/fakeCreateRobotDeps";

/**
 * The controller leaves out "For You", so expected indexes count from Anime: 0 Anime, 1 Game, 2
 * Anime again. Code 3 appears twice, which lets the restore test tell a last match (2) from a
 * first match (0).
 */
const TAGS = [
  new RoleCommunityExploreTag(0, "For You", false, true),
  new RoleCommunityExploreTag(3, "Anime", true, true),
  new RoleCommunityExploreTag(8, "Game", true, false),
  new RoleCommunityExploreTag(3, "Anime again", true, true),
];

/** A promise the test settles itself. */
function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback at once, so `resolve` is
  // set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

interface Harness {
  controller: CreateRobotController;
  /**
   * `stored` gets one entry per store, in order, as JSON; null marks the removal of the draft.
   */
  config: DraftHolder & { stored: (JsonMap | null)[] };
  toasts: string[];
  events: TovraTrackEvent[];
  deps: CreateRobotDeps;
  player: FakeAudioPlayer;
  /**
   * Kept in an object so that tests see the listener the controller registers later, and null
   * again once it unsubscribes.
   */
  voiceListener: { current: ((canSave: boolean) => void) | null };
}

/**
 * The first argument sets the usual start data, the second replaces whole dependencies. The
 * overrides are spread last, so they win over both the defaults and the values of the first
 * argument.
 */
function harness(
  {
    args = {},
    draft = null,
    newBotIsPublic = false,
    tags = TAGS,
    tips = null,
  }: {
    args?: unknown;
    draft?: CreateRobotDraft | null;
    newBotIsPublic?: boolean | null;
    tags?: RoleCommunityExploreTag[];
    tips?: string[] | null;
  } = {},
  overrides: Partial<CreateRobotDeps> = {},
): Harness {
  const config = draftHolder(draft);
  const toasts: string[] = [];
  const events: TovraTrackEvent[] = [];
  const player = new FakeAudioPlayer();
  const voiceListener: Harness["voiceListener"] = { current: null };
  const deps = fakeCreateRobotDeps(config, {
    routeArguments: () => args,
    exploreTags: async () => tags,
    newBotIsPublic: () => newBotIsPublic,
    createBotTips: () => tips,
    voiceMix: async () => HttpResult.ok({ voice_url: "http://mix/new.wav" }),
    onVoiceSettingChange: (listener) => {
      voiceListener.current = listener;
      return () => {
        voiceListener.current = null;
      };
    },
    uploadAvatar: async () => "tovra/user/avatar.jpg",
    createPlayer: () => player,
    toast: (text) => void toasts.push(text),
    track: (event) => void events.push(event),
    ...overrides,
  });
  // `onInit` is left to the caller, so a test can look at an unstarted controller or set fields on
  // it directly.
  const controller = new CreateRobotController(deps);
  return { controller, config, toasts, events, deps, player, voiceListener };
}

async function started(h: Harness): Promise<Harness> {
  h.controller.onInit();
  // The start loads asynchronously. The sum is above 0 as soon as there are tags or a draft, for
  // example 3 + 0 or 0 + 1, and the extra promise turn after it lets steps queued behind that
  // point run.
  await vi.waitFor(() => expect(h.controller.tags.length + (h.controller.draft ? 1 : 0)).toBeGreaterThan(0));
  await Promise.resolve();
  return h;
}

function restoredDraft(fields: Partial<CreateRobotDraft>): CreateRobotDraft {
  // Assigns onto a real draft, so unnamed fields keep their defaults and `toJson` works.
  return Object.assign(new CreateRobotDraft(), fields);
}

const photo = (path: string) => new SelectedImage(path);

describe("CreateRobotController start", () => {
  it.each<[string, unknown, boolean]>([
    ["no arguments", undefined, true],
    ["an empty id", { robotId: "" }, true],
    ["an id", { robotId: "42" }, false],
  ])("with %s is in create mode: %s", (_case, args, create) => {
    const { controller } = harness({ args });
    // Not awaited: the mode must be known as soon as `onInit` returns, before any data arrives.
    controller.onInit();
    expect(controller.createMode()).toBe(create);
  });

  it("records the create page view with its source and opens a new draft on step 1", async () => {
    const h = await started(harness({ args: { source_from: "home", source_tab: "explore" } }));
    expect(h.events.map((e) => [e.eventName, e.properties])).toEqual([
      ["pv", { page_name: "name_tag", campaign: "create_robot", source: "home" }],
    ]);
    // The tab is kept on the controller but is not among the page view's properties above.
    expect(h.controller.sourceTab).toBe("explore");
    expect(h.controller.draft?.toJson()).toEqual(new CreateRobotDraft().toJson());
    expect(h.controller.tags.map((t) => t.title)).toEqual(["Anime", "Game", "Anime again"]);
    expect(h.controller.selectedTagIndex).toBe(-1);
    // Opening the flow alone stores nothing; the first store comes with the first change.
    expect(h.config.stored).toEqual([]);
  });

  it("does not prepare the data in a subclass that takes its data elsewhere", async () => {
    class TakesItsData extends CreateRobotController {
      protected override preparesData(): boolean {
        return false;
      }
    }
    const exploreTags = vi.fn(async () => TAGS);
    const h = harness({}, { exploreTags });
    // Built on the harness's dependencies so that the spy sees its calls; the harness's own
    // controller is never started here.
    const controller = new TakesItsData(h.deps);
    controller.onInit();
    // Gives a call queued for the next promise turn the chance to happen before the check.
    await Promise.resolve();
    expect(exploreTags).not.toHaveBeenCalled();
  });

  // At least four entries are needed. Three are rejected as a whole and the defaults stand; of
  // five, the first four are taken, and the empty one at index 1 is replaced by the default text
  // at that same index.
  it.each<[string, string[] | null, string[]]>([
    ["no public list", null, [...DEFAULT_GUIDELINE_TEXTS]],
    ["three entries", ["a", "b", "c"], [...DEFAULT_GUIDELINE_TEXTS]],
    ["four entries, one empty", ["a", "", "c", "d", "e"], ["a", DEFAULT_GUIDELINE_TEXTS[1] ?? "", "c", "d"]],
  ])("takes the guideline texts from %s", (_case, tips, texts) => {
    const { controller } = harness({ tips });
    controller.onInit();
    expect(controller.guidelineTexts).toEqual(texts);
  });

  // The stored tag is matched by its code, not its title: "x" with code 3 matches indexes 0 and 2,
  // and the last one wins. A code that is not found falls back to 0, or to -1 when there are no
  // tags.
  it.each<[string, RoleCommunityExploreTag | null, RoleCommunityExploreTag[], number]>([
    ["the last tag with the code", new RoleCommunityExploreTag(3, "x", true, true), TAGS, 2],
    ["the first tag for an unknown code", new RoleCommunityExploreTag(99, "x", true, true), TAGS, 0],
    ["the first tag for no tag", null, TAGS, 0],
    ["none without tags", null, [], -1],
  ])("restores %s", async (_case, tag, tags, index) => {
    const h = harness({ draft: restoredDraft({ tag, nameOfCharacter: "Mira" }), tags });
    h.controller.onInit();
    // The name is the sign that the restore has run. The index alone would not do, as -1 is also
    // its value before any restore.
    await vi.waitFor(() => expect(h.controller.name).toBe("Mira"));
    expect(h.controller.selectedTagIndex).toBe(index);
  });

  it("restores a draft on its step, fills the inputs and decodes the avatar", async () => {
    const draft = restoredDraft({
      currentStep: 4,
      nameOfCharacter: "Mira",
      openingLine: "Hello there, sailor",
      avatarBase64: btoa("PNG"),
      genderCode: 2,
      voiceItemList: [baseVoice("Aria")],
    });
    const h = harness({ draft });
    h.controller.onInit();
    await vi.waitFor(() => expect(h.controller.currentStep).toBe(4));
    // Steps count from 1 and the page controller from 0, so step 4 is page 3.
    expect(h.controller.pageController.page).toBe(3);
    expect(h.controller.openingLineInput.text).toBe("Hello there, sailor");
    expect(h.controller.mixedOpeningLine).toBe("Hello there, sailor");
    expect(h.controller.gender).toBe(RobotGender.male);
    expect(h.controller.voiceItemList).toHaveLength(1);
    // Absent bytes would decode to an empty text and fail the comparison instead of throwing.
    expect(new TextDecoder().decode(h.controller.avatarBytes ?? new Uint8Array())).toBe("PNG");
  });

  // A broken picture must not stop the rest of the restore, which is why the name is awaited
  // first. The same tolerance is checked for a picture handed over later by `onAvatarSelected`.
  it("gives no bytes, and no throw, for a stored avatar that does not decode", async () => {
    const h = harness({ draft: restoredDraft({ avatarBase64: "%%not base64%%", nameOfCharacter: "Mira" }) });
    h.controller.onInit();
    await vi.waitFor(() => expect(h.controller.name).toBe("Mira"));
    expect(h.controller.avatarBytes).toBeNull();
    expect(() => h.controller.onAvatarSelected("@@", 1, 2)).not.toThrow();
    expect(h.controller.avatarBytes).toBeNull();
  });

  it("loads the character in edit mode onto the preview, keeps the voices empty and never stores a draft", async () => {
    const profile = ChatBotItemEntity.fromJson({
      chatbot_id: 42,
      nickname: "Mira",
      tag: 8,
      character_visibility: 2,
      desc_visibility: 1,
      avatar: "/a.png",
      reference_photo: "/p.png",
      opening_line: "Ahoy there, sailor",
      voice_url: "http://v/1.wav",
      gender: 1,
    });
    // A draft from an unfinished creation is held at the same time, to show that editing neither
    // loads nor changes it.
    const draft = restoredDraft({ nameOfCharacter: "Other" });
    const h = harness(
      { args: { robotId: "42" }, draft },
      { getChatBotProfile: async () => HttpResult.ok(profile) },
    );
    h.controller.onInit();
    await vi.waitFor(() => expect(h.controller.profile).not.toBeNull());
    expect(h.events[0]?.properties).toEqual({ page_name: "robot_edit", robot_id: "42", source: "" });
    // How the profile maps: visibility 2 gives false and 1 gives true, tag 8 is Game at index 1,
    // `avatar` becomes the real path and `reference_photo` the uploaded photo. The photo counts as
    // already checked. The voice list stays empty although the profile has a voice URL.
    expect(h.controller).toMatchObject({
      currentStep: 6,
      characterVisible: false,
      descriptionVisible: true,
      avatarRealPath: "/a.png",
      ossAvatarUrl: "/p.png",
      avatarPassRiskControl: true,
      selectedTagIndex: 1,
      voiceItemList: [],
      draft: null,
    });
    expect(h.controller.pageController.page).toBe(5);
    // Both calls would store a draft in create mode; here the store must stay untouched and still
    // hold the very same draft object.
    h.controller.onNameInputChanged("Renamed");
    h.controller.onPageChanged(2);
    expect(h.config.stored).toEqual([]);
    expect(h.config.createRobotDraft).toBe(draft);
  });
});

describe("CreateRobotController tests and tips", () => {
  // Lengths count UTF-16 units, not visible characters: one emoji is 2 units and too short, while
  // "M" plus an emoji is 3 and passes. The limits 3 and 20 are themselves allowed. An empty name
  // shows no tip but still keeps the step closed.
  it.each<[string, string | null, boolean]>([
    ["", null, false],
    ["Mia", null, true],
    ["Mi", "No less than 3 characters", false],
    ["M".repeat(20), null, true],
    ["M".repeat(21), "No more than 20 characters", false],
    [" Mi", "No space at start", false],
    ["Mia ", "No space at end", false],
    ["Mira!", "No special characters", false],
    ["😀", "No less than 3 characters", false],
    ["M😀", null, true],
  ])("name %j: tip %j, step 1 %s", (name, tip, enabled) => {
    const { controller } = harness();
    // The controller is not started, so the tags are set by hand, without "For You" as after a
    // real load. With tag and gender in place, the name alone decides the result.
    controller.tags = TAGS.slice(1);
    controller.onTagClick(TAGS[1] as RoleCommunityExploreTag);
    controller.onGenderChanged(RobotGender.female);
    controller.onNameInputChanged(name);
    expect(controller.errorNameTips()).toBe(tip);
    expect(controller.stepOneNextButtonEnabled()).toBe(enabled);
  });

  it("keeps step 1 closed without a gender", () => {
    const { controller } = harness();
    controller.tags = TAGS.slice(1);
    controller.onNameInputChanged("Mira");
    controller.onTagClick(TAGS[1] as RoleCommunityExploreTag);
    expect(controller.privacyVisible()).toBe(true);
    expect(controller.stepOneNextButtonEnabled()).toBe(false);
    // `noBinary` has code 0, yet it is a full choice and must open the step.
    controller.onGenderChanged(RobotGender.noBinary);
    expect(controller.stepOneNextButtonEnabled()).toBe(true);
  });

  // The description is optional, so an empty one passes, but once typed it needs at least 10
  // characters. "café au lait" has 12 and fails for its letter alone, while the curly apostrophe
  // and the euro sign are accepted.
  it.each<[string, string, string | null, boolean]>([
    ["empty", "", null, true],
    ["9 characters", "123456789", "No less than 10 characters", false],
    ["10 plain characters", "1234567890", null, true],
    ["an accented letter", "café au lait", "No special characters", false],
    ["a curly apostrophe and the euro", "it’s 5€ a day", null, true],
  ])("avatar description %s", (_case, text, tip, enabled) => {
    const { controller } = harness();
    // Gives the step a photo that passed its check, so that only the description varies between
    // the cases.
    controller.onRiskControlStatusChange(new RiskControlResult("/p.png", new RiskControlResp(true)));
    controller.onAvatarDescriptionChange(text);
    expect(controller.errorAvatarDescTips()).toBe(tip);
    expect(controller.stepTwoNextButtonEnabled()).toBe(enabled);
  });

  // The short description is required and 9 characters are too few. The long one may stay empty,
  // but a typed one of 5 characters closes the step even though the short one is valid.
  it.each<[string, string, string, boolean]>([
    ["a valid short one", "A sailor at sea", "", true],
    ["a long one of 5", "A sailor at sea", "short", false],
    ["a short one of 9", "123456789", "", false],
  ])("step 3 with %s", (_case, short, long, enabled) => {
    const { controller } = harness();
    controller.onShortDescriptionChange(short);
    controller.onLongDescriptionChange(long);
    expect(controller.stepThreeNextButtonEnabled()).toBe(enabled);
  });

  // Checks both sides of the limit: 10 characters pass, 9 bring the tip.
  it("passes an opening line of exactly 10 characters", () => {
    const { controller } = harness();
    controller.onOpeningLineChange("1234567890");
    expect(controller.stepFourNextButtonEnabled()).toBe(true);
    controller.onOpeningLineChange("123456789");
    expect(controller.errorOpeningLineTips()).toBe("No less than 10 characters");
  });

  // The URL is tested for null and not for emptiness, so "" passes with a voice. A URL without a
  // voice in the list does not.
  it.each<[string, string | null, number, boolean]>([
    ["a URL and a voice", "http://v", 1, true],
    ["an empty URL and a voice", "", 1, true],
    ["a URL and no voice", "http://v", 0, false],
    ["no URL", null, 1, false],
  ])("step 5 with %s", (_case, url, voices, enabled) => {
    const { controller } = harness();
    controller.voiceUrl = url;
    controller.voiceItemList = Array.from({ length: voices }, () => baseVoice("Aria"));
    expect(controller.stepFiveNextButtonEnabled()).toBe(enabled);
  });
});

describe("CreateRobotController draft", () => {
  it("sets the draft's field and stores it at each change, in order", async () => {
    const h = await started(harness());
    h.controller.onNameInputChanged("Mira");
    h.controller.onGenderChanged(RobotGender.female);
    h.controller.doStep1next();
    // Three changes give three stores, each a snapshot of its own moment: the gender is still null
    // in the first, and the step becomes 2 only in the last.
    expect(
      h.config.stored.map((json) => [json?.nameOfCharacter, json?.genderCode, json?.currentStep]),
    ).toEqual([
      ["Mira", null, 1],
      ["Mira", 1, 1],
      ["Mira", 1, 2],
    ]);
    // The holder and the controller share one draft object, so a field set on either is seen by
    // both.
    expect(h.config.createRobotDraft).toBe(h.controller.draft);
    expect(h.controller.pageController.page).toBe(1);
  });

  // A new flow takes its visibility from `newBotIsPublic`, and the first change must store that
  // value along with the name.
  it("stores the private start of the flow, so a restore shows it private", async () => {
    const h = await started(harness({ newBotIsPublic: false }));
    expect(h.controller.characterVisible).toBe(false);
    h.controller.onNameInputChanged("Mira");
    expect(h.config.stored.at(-1)?.characterVisible).toBe(false);
    // The restoring harness uses the opposite default, true, so a result of false can come only
    // from the stored draft.
    const restored = harness({
      draft: CreateRobotDraft.fromJson(h.config.stored.at(-1) ?? {}),
      newBotIsPublic: true,
    });
    restored.controller.onInit();
    await vi.waitFor(() => expect(restored.controller.name).toBe("Mira"));
    expect(restored.controller.characterVisible).toBe(false);
  });

  // `avatarRealPath` names the uploaded copy of the old picture. Kept beside the new bytes, it
  // would pair the character with the wrong image, so it has to go from the controller and from
  // the stored draft alike.
  it("drops the avatar uploaded by an earlier submit when a new avatar is chosen", async () => {
    const draft = restoredDraft({ avatarBase64: btoa("old"), avatarRealPath: "/old-avatar.png" });
    const h = harness({ draft });
    h.controller.onInit();
    await vi.waitFor(() => expect(h.controller.avatarRealPath).toBe("/old-avatar.png"));
    h.controller.onAvatarSelected(btoa("new"), 3, 2);
    expect(h.controller.avatarRealPath).toBeNull();
    expect(h.config.stored.at(-1)).toMatchObject({
      avatarRealPath: null,
      avatarBase64: btoa("new"),
      avatarStyle: 3,
    });
  });

  it("takes exactly its fields from the generate-avatar page and drops the held avatar path", async () => {
    const h = await started(harness());
    h.controller.avatarRealPath = "/old-avatar.png";
    h.controller.avatarDescriptionInput.text = "typed here";
    // A second controller plays the generate-avatar page. It has its own harness, so nothing it
    // stores can land in the draft checked here.
    const other = harness().controller;
    Object.assign(other, {
      avatarFilePath: "/local/p.png",
      photoChanged: true,
      avatarBase64: btoa("gen"),
      avatarBytes: new Uint8Array([1]),
      avatarPassRiskControl: true,
      ossAvatarUrl: "/oss/p.png",
      avatarDescription: "red hair, blue eyes",
      avatarStyle: 2,
      avatarModelVersion: 5,
      avatarRealPath: "/their-avatar.png",
      name: "Not copied",
    });
    other.avatarDescriptionInput.text = "theirs";
    // The photo and avatar fields are taken over; the name, the other side's `avatarRealPath` and
    // the text of its input are not. The description reaches the stored draft while the local
    // input keeps "typed here".
    h.controller.onReceiveDataFromGenerateAvatar(other);
    expect(h.controller).toMatchObject({
      avatarFilePath: "/local/p.png",
      ossAvatarUrl: "/oss/p.png",
      avatarStyle: 2,
      avatarModelVersion: 5,
      avatarRealPath: null,
      name: null,
    });
    expect(h.controller.avatarDescriptionInput.text).toBe("typed here");
    expect(h.config.stored.at(-1)).toMatchObject({
      avatarDescription: "red hair, blue eyes",
      avatarRealPath: null,
    });
  });
});

describe("CreateRobotController photo", () => {
  // An avatar is chosen first so that there is something to drop: it was made before the new photo
  // and no longer belongs to it. The default fake answers the check with a passed photo at
  // "/oss/p.png".
  it("drops the generated avatar when a new photo is picked, and takes the check", async () => {
    const h = await started(harness());
    h.controller.onAvatarSelected(btoa("avatar"), 1, 2);
    expect(await h.controller.onImageSelected(photo("/p.png"))).toBe(true);
    expect(h.controller).toMatchObject({ avatarBase64: null, avatarBytes: null, photoChanged: true });
    expect(h.controller).toMatchObject({ ossAvatarUrl: "/oss/p.png", avatarPassRiskControl: true });
    expect(h.events.at(-1)?.properties).toMatchObject({ page_name: "avator", page_element: "upload" });
  });

  // In both cases the local file stays selected while no uploaded path is kept, not even the
  // "/oss/p" that came with the refusal. A refusal shows the fixed text, a failed upload the
  // error's own message.
  it.each<[string, HttpResult<RiskControlResult>, string[]]>([
    [
      "an unsafe photo",
      HttpResult.ok(new RiskControlResult("/oss/p", new RiskControlResp(false))),
      [PHOTO_REFUSED],
    ],
    [
      "a failed upload",
      HttpResult.fail(new Error("Upload failed,please try again.")),
      ["Upload failed,please try again."],
    ],
  ])("answers %s with its toast and no passed photo", async (_case, answer, toasts) => {
    const h = await started(harness({}, { uploadAndRiskControl: async () => answer }));
    expect(await h.controller.onImageSelected(photo("/p.png"))).toBe(false);
    expect(h.toasts).toEqual(toasts);
    expect(h.controller).toMatchObject({
      avatarFilePath: "/p.png",
      ossAvatarUrl: null,
      avatarPassRiskControl: false,
    });
  });

  // Each path has its own promise, so the test can answer the second pick before the first.
  // Without a guard, the late refusal of the first photo would overwrite the accepted second one.
  it("counts only the latest pick's check when an older answer comes last", async () => {
    const answers = new Map([
      ["/first.png", deferred<HttpResult<RiskControlResult>>()],
      ["/second.png", deferred<HttpResult<RiskControlResult>>()],
    ]);
    const h = await started(
      harness({}, { uploadAndRiskControl: (path) => answers.get(path)?.promise ?? Promise.reject() }),
    );
    const first = h.controller.onImageSelected(photo("/first.png"));
    const second = h.controller.onImageSelected(photo("/second.png"));
    answers
      .get("/second.png")
      ?.resolve(HttpResult.ok(new RiskControlResult("/oss/second", new RiskControlResp(true))));
    expect(await second).toBe(true);
    answers
      .get("/first.png")
      ?.resolve(HttpResult.ok(new RiskControlResult("/oss/first", new RiskControlResp(false))));
    // The outdated pick reports false to its caller but leaves no trace: the fields and the draft
    // keep the second photo, and no refusal toast appears.
    expect(await first).toBe(false);
    expect(h.controller).toMatchObject({ avatarFilePath: "/second.png", ossAvatarUrl: "/oss/second" });
    expect(h.controller.avatarPassRiskControl).toBe(true);
    expect(h.config.createRobotDraft?.ossAvatarUrl).toBe("/oss/second");
    expect(h.toasts).toEqual([]);
  });
});

describe("CreateRobotController voice", () => {
  it("mixes again on focus loss after a change, once; a failed mix is tried again at the next focus loss", async () => {
    // The first request fails and all later ones succeed, so the same edit is seen through a
    // failure and its retry.
    const voiceMix = vi
      .fn<CreateRobotDeps["voiceMix"]>()
      .mockResolvedValueOnce(HttpResult.fail(new Error("offline")))
      .mockResolvedValue(HttpResult.ok({ voice_url: "http://mix/2.wav" }));
    const h = await started(harness({}, { voiceMix }));
    h.controller.voiceItemList = [baseVoice("Aria")];
    h.controller.voiceUrl = "http://mix/1.wav";
    h.controller.onOpeningLineChange("A brand new opening line");
    // Gaining and then losing focus is what ends an edit; changing the text does not request a mix
    // by itself.
    h.controller.previewOpeningLineFocusNode.setFocused(true);
    h.controller.previewOpeningLineFocusNode.setFocused(false);
    await vi.waitFor(() => expect(h.toasts).toEqual([NETWORK_ERROR]));
    // A failed mix keeps the old voice playable and leaves the change pending, so the next focus
    // loss tries again without new typing.
    expect(h.controller.voiceUrl).toBe("http://mix/1.wav");
    h.controller.previewOpeningLineFocusNode.setFocused(true);
    h.controller.previewOpeningLineFocusNode.setFocused(false);
    await vi.waitFor(() => expect(h.controller.voiceUrl).toBe("http://mix/2.wav"));
    expect(voiceMix).toHaveBeenLastCalledWith([baseVoice("Aria").toJson()], "A brand new opening line", null);
    h.controller.previewOpeningLineFocusNode.setFocused(true);
    h.controller.previewOpeningLineFocusNode.setFocused(false);
    await Promise.resolve();
    // The third focus loss comes after a successful mix of the same text, so the count stays at 2:
    // one failure and one success.
    expect(voiceMix).toHaveBeenCalledTimes(2);
    expect(h.config.stored.at(-1)?.voiceUrl).toBe("http://mix/2.wav");
  });

  // Both confirms start before the voice page answers. The second must not ask the page again, and
  // the step may move by one, from 5 to 6, not by two.
  it("saves the voice step once for a double confirm and moves one step", async () => {
    const answer = deferred<CommunityVoiceChoice | null>();
    const page: VoicePage = { communityNextStep: vi.fn(() => answer.promise) };
    const h = await started(harness({}, { findVoicePage: () => page }));
    h.controller.currentStep = 5;
    const first = h.controller.saveVoiceConfig();
    const second = h.controller.saveVoiceConfig();
    answer.resolve(["http://mix/v.wav", [baseVoice("Nova")]]);
    await Promise.all([first, second]);
    expect(page.communityNextStep).toHaveBeenCalledTimes(1);
    // The controller and the draft hold the same array, so a change made in place to one shows in
    // the other.
    expect(h.controller.voiceItemList).toBe(h.controller.draft?.voiceItemList);
    expect(h.controller.currentStep).toBe(6);
    expect(h.config.stored.at(-1)).toMatchObject({ voiceUrl: "http://mix/v.wav", currentStep: 6 });
    // The guard covers a save under way and is lifted afterwards, so a later confirm asks the page
    // again.
    await h.controller.saveVoiceConfig();
    expect(page.communityNextStep).toHaveBeenCalledTimes(2);
  });

  // On step 6 the voice page was opened from the preview and is passed in directly. Its result is
  // taken and that page closed, while the flow stays where it is.
  it("closes the preview's voice page instead of moving on", async () => {
    const page: VoicePage = { communityNextStep: async () => ["http://mix/v.wav", [baseVoice("Kai")]] };
    const h = await started(harness());
    h.controller.currentStep = 6;
    await h.controller.saveVoiceConfig({ defaultPage: page });
    expect(h.deps.closePage).toHaveBeenCalled();
    expect(h.controller.currentStep).toBe(6);
  });

  it("follows the voice page's save state and plays the voice", async () => {
    const h = await started(harness());
    // Calls the listener that the harness caught during the start, as the voice page would when
    // its save state changes.
    h.voiceListener.current?.(true);
    expect(h.controller.voiceCanSave).toBe(true);
    h.controller.voiceUrl = "http://mix/v.wav";
    await h.controller.playVoice();
    expect(h.player.played).toEqual(["http://mix/v.wav"]);
    expect(h.controller.isPlaying).toBe(true);
    // The indicator is still true from the first play, so this shows that a failed play resets it
    // and does not merely leave it unset.
    h.player.failNextPlay();
    await h.controller.playVoice();
    expect(h.controller.isPlaying).toBe(false);
    expect(h.toasts).toEqual([NETWORK_ERROR]);
  });

  // The indicator tells what the player really does: after a failed stop it stays true, because
  // the sound may still be running. One stop is attempted in either case.
  it.each([
    ["stops", false],
    ["fails to stop", true],
  ])("on leaving the preview, the playing indicator follows whether the player %s", async (_, fails) => {
    const h = await started(harness());
    h.controller.voiceUrl = "http://mix/v.wav";
    await h.controller.playVoice();
    if (fails) h.player.failStops();
    await h.controller.stopVoiceOnLeave();
    expect(h.player.stops).toBe(1);
    expect(h.controller.isPlaying).toBe(fails);
  });
});

/** A create flow with every step valid, standing on the given step. */
async function filledFlow(step: number, overrides: Partial<CreateRobotDeps> = {}): Promise<Harness> {
  const h = await started(harness({}, overrides));
  const c = h.controller;
  c.onNameInputChanged("Alice");
  c.onGenderChanged(RobotGender.female);
  c.onTagClick(TAGS[1] as RoleCommunityExploreTag);
  // The photo has to come before the avatar, because picking a photo drops an avatar chosen
  // earlier.
  await c.onImageSelected(photo("/tmp/alice.jpg"));
  c.onAvatarSelected(btoa("JPEG"), 2, 7);
  c.onShortDescriptionChange("A cheerful guide");
  c.onOpeningLineChange("Hello there, traveller");
  // Set directly, without the voice page or a mix, so these two values are not stored until the
  // next change stores the draft.
  Object.assign(c, { voiceUrl: "http://mix/alice.wav", voiceItemList: [baseVoice("Aria")] });
  // Relies on each jump raising the step by one; the fields above are filled first so that no step
  // on the way is invalid.
  while (c.currentStep < step) c.jump2nextStep();
  return h;
}

/**
 * A character that is valid on every step, with the optional avatar and long descriptions empty.
 * The submit button in edit mode then depends on whether something was changed.
 */
function editProfile(): ChatBotItemEntity {
  return ChatBotItemEntity.fromJson({
    chatbot_id: 42,
    nickname: "Mira",
    tag: 3,
    character_visibility: 1,
    desc_visibility: 1,
    avatar: "tovra/user/mira.jpg",
    avatar_desc: "",
    short_description: "A sailor of the northern seas",
    long_description: "",
    reference_photo: "tovra/user/mira-photo.jpg",
    opening_line: "Ahoy there, sailor",
    voice_url: "http://v/1.wav",
    gender: 1,
  });
}

async function editFlow(overrides: Partial<CreateRobotDeps> = {}): Promise<Harness> {
  const h = harness(
    { args: { robotId: "42", source_from: "me" } },
    { getChatBotProfile: async () => HttpResult.ok(editProfile()), ...overrides },
  );
  h.controller.onInit();
  await vi.waitFor(() => expect(h.controller.profile).not.toBeNull());
  return h;
}

describe("CreateRobotController leaving", () => {
  // Both ways answer true. With the app bar nobody else closes the page, so the controller does;
  // with the system back the route closes on that answer, and closing here as well would be a
  // second close.
  it.each<[string, boolean, boolean]>([
    ["the app bar's back closes the page itself", false, true],
    ["the system back lets the route close", true, false],
  ])("on an untouched step 1, %s", async (_case, systemBack, closesItself) => {
    const h = await started(harness());
    await expect(h.controller.onWillPop(systemBack)).resolves.toBe(true);
    expect(h.deps.closeCreationPage).toHaveBeenCalledTimes(closesItself ? 1 : 0);
  });

  // From a later step, going back means one step down, even for the system back: the answer false
  // keeps the route open, and the lower step is stored so that a restore lands there.
  it("steps back from step 3 to 2 and stores the step, without leaving", async () => {
    const h = await filledFlow(3);
    await expect(h.controller.onWillPop(true)).resolves.toBe(false);
    expect(h.controller.currentStep).toBe(2);
    expect(h.controller.pageController.page).toBe(1);
    expect(h.config.stored.at(-1)?.currentStep).toBe(2);
    expect(h.deps.closeCreationPage).not.toHaveBeenCalled();
  });

  it("asks on an edited step 1: saving keeps the draft, discarding removes it", async () => {
    const rows: { text: string; onTap: () => void | Promise<void> }[][] = [];
    // The sheet is recorded and not shown, so the test can run each row's action by hand.
    const h = await started(harness({}, { showLeaveSheet: async (options) => void rows.push([...options]) }));
    h.controller.onNameInputChanged("Alice");
    // The answer is false while the sheet is open, since the chosen row does the leaving.
    await expect(h.controller.onWillPop(false)).resolves.toBe(false);
    expect(rows[0]?.map((row) => row.text)).toEqual(["Save this draft", "Discard"]);
    await rows[0]?.[0]?.onTap();
    expect(h.toasts).toEqual(["Saved successfully"]);
    expect(h.config.stored.at(-1)?.nameOfCharacter).toBe("Alice");
    // Runs the other row of the same sheet, so the counts below add up both choices: one event and
    // one close for saving, one of each for discarding.
    await rows[0]?.[1]?.onTap();
    expect(h.config.stored.at(-1)).toBeNull();
    expect(h.deps.sendEvent).toHaveBeenCalledTimes(2);
    expect(h.deps.closeCreationPage).toHaveBeenCalledTimes(2);
  });

  it("edit mode: leaves at once without a change, asks after one, and stays on Cancel", async () => {
    let discard = false;
    // The function reads `discard` when it is called, so setting the variable later turns the
    // Cancel answer into a confirmation.
    const confirmDiscardChanges = vi.fn(async () => discard);
    const h = await editFlow({ confirmDiscardChanges });
    // The controller closes the page itself and answers false, unlike the untouched first step of
    // a creation. The preview is step 6, yet back leaves the flow.
    await expect(h.controller.onWillPop(false)).resolves.toBe(false);
    expect(h.deps.closeCreationPage).toHaveBeenCalledTimes(1);
    h.controller.onDescriptionVisibleChanged(false);
    await h.controller.onWillPop(false);
    expect(confirmDiscardChanges).toHaveBeenCalledTimes(1);
    // Still one close, the one from the first call: Cancel keeps the page open.
    expect(h.deps.closeCreationPage).toHaveBeenCalledTimes(1);
    discard = true;
    await expect(h.controller.onWillPop(true)).resolves.toBe(false);
    expect(h.deps.closeCreationPage).toHaveBeenCalledTimes(2);
  });
});

describe("CreateRobotController submit", () => {
  it("creates: uploads the avatar, sends stage 99, removes the draft before the chat opens", async () => {
    const order: string[] = [];
    const generateRobot = vi.fn(async () =>
      HttpResult.ok(
        ChatBotProfileEntity.fromJson({
          chatbot: { chatbot_id: 9, nickname: "Alice", hx_username: "bot_9", avatar: "tovra/user/a.jpg" },
        }),
      ),
    );
    const h = await filledFlow(6, {
      generateRobot,
      openRobotChat: vi.fn(() => void order.push(`chat:${JSON.stringify(h.config.stored.at(-1))}`)),
    });
    expect(h.controller.step6btnGenerateEnable()).toBe(true);
    h.controller.doStep6();
    await vi.waitFor(() => expect(h.deps.openRobotChat).toHaveBeenCalled());
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [req] = generateRobot.mock.calls[0] as unknown as [{ toJson(): JsonMap }];
    // The avatar is the path returned by the upload, not the local bytes. An empty long
    // description is sent as null when creating, whereas an update sends "". Style 2 and model
    // version 7 are the numbers `filledFlow` gave to `onAvatarSelected`.
    expect(req.toJson()).toMatchObject({
      progress: 99,
      nickname: "Alice",
      avatar: "tovra/user/avatar.jpg",
      long_description: null,
      tag: 3,
      gender: 1,
      avatar_style: 2,
      avatar_model_version: 7,
    });
    expect(order).toEqual(["chat:null"]);
    // The server's number 9 is passed on as the text "9", and the conversation id comes from
    // `hx_username`.
    expect(h.deps.openRobotChat).toHaveBeenCalledWith({
      robotId: "9",
      robotName: "Alice",
      conversationId: "bot_9",
      avatarUrl: "tovra/user/a.jpg",
      sourceTab: null,
    });
  });

  // An upload that yields null ends the submit before the create request, so no character is made
  // without its picture.
  it("says so when the avatar cannot be uploaded, and sends nothing", async () => {
    const generateRobot = vi.fn(async () => HttpResult.fail<never>(new Error("x")));
    const h = await filledFlow(6, { uploadAvatar: async () => null, generateRobot });
    h.controller.doStep6();
    await vi.waitFor(() => expect(h.toasts).toContain("Upload Avatar failed"));
    expect(generateRobot).not.toHaveBeenCalled();
  });

  it("creates one character for two presses while the first is under way", async () => {
    const answer = deferred<HttpResult<never>>();
    const generateRobot = vi.fn(() => answer.promise);
    const h = await filledFlow(6, { generateRobot });
    h.controller.doStep6();
    // The upload runs before the request, so the test waits until the request is out; the second
    // press then falls into a submit that is really under way.
    await vi.waitFor(() => expect(generateRobot).toHaveBeenCalledTimes(1));
    h.controller.doStep6();
    answer.resolve(HttpResult.fail(new Error("refused")));
    await vi.waitFor(() => expect(h.controller.submitting).toBe(false));
    expect(generateRobot).toHaveBeenCalledTimes(1);
    expect(h.deps.closeCreationPage).not.toHaveBeenCalled();
    // A refused creation leaves the page open and clears `submitting`, so the user can press
    // again; this time a second request goes out.
    h.controller.doStep6();
    await vi.waitFor(() => expect(generateRobot).toHaveBeenCalledTimes(2));
  });

  it("updates with every key in order, an empty long description and the voices unchanged", async () => {
    const updateChatBotProfile = vi.fn(async () => HttpResult.ok(null));
    const h = await editFlow({ updateChatBotProfile });
    // The loaded character is valid but unchanged, so there is nothing to submit until the short
    // description differs.
    expect(h.controller.step6btnGenerateEnable()).toBe(false);
    h.controller.onShortDescriptionChange("A sailor of the southern seas");
    expect(h.controller.step6btnGenerateEnable()).toBe(true);
    h.controller.doStep6();
    await vi.waitFor(() => expect(h.deps.closeCreationPage).toHaveBeenCalled());
    const [id, req] = updateChatBotProfile.mock.calls[0] as unknown as [string, { toJson(): JsonMap }];
    expect(id).toBe("42");
    // Comparing the key list as an array checks the order too, and shows that every key is sent
    // and not just the changed one.
    expect(Object.keys(req.toJson())).toEqual([
      "nickname",
      "tag",
      "character_visibility",
      "reference_photo",
      "avatar_desc",
      "avatar",
      "short_description",
      "long_description",
      "description_visibility",
      "opening_line",
      "voice_item_list",
      "gender",
      "source",
    ]);
    // No new avatar was chosen, so the character's own path is sent and not the upload's
    // "tovra/user/avatar.jpg". The voice list goes out empty, since editing does not load the
    // voices.
    expect(req.toJson()).toMatchObject({
      long_description: "",
      voice_item_list: [],
      avatar: "tovra/user/mira.jpg",
    });
    expect(h.toasts).toEqual(["Saved successfully"]);
  });

  it("edit mode: an avatar chosen without a new photo counts as a change and is uploaded", async () => {
    const uploadAvatar = vi.fn(async () => "tovra/user/new.jpg");
    const updateChatBotProfile = vi.fn(async () => HttpResult.ok(null));
    const h = await editFlow({ uploadAvatar, updateChatBotProfile });
    // No photo is picked before this, so the avatar alone has to enable the button.
    h.controller.onAvatarSelected(btoa("JPEG"), 1, 3);
    expect(h.controller.step6btnGenerateEnable()).toBe(true);
    h.controller.doStep6();
    await vi.waitFor(() => expect(updateChatBotProfile).toHaveBeenCalled());
    expect(uploadAvatar).toHaveBeenCalledWith(btoa("JPEG"));
    // The fresh upload's path must replace "tovra/user/mira.jpg", which the loaded profile had
    // set; otherwise the update would keep the old picture.
    expect((updateChatBotProfile.mock.calls[0] as unknown as [string, { avatar: string }])[1].avatar).toBe(
      "tovra/user/new.jpg",
    );
  });
});
