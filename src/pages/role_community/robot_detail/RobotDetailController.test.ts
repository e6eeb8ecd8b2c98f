/*
 * Checks the character details controller against a fake player and in-memory collaborators. A
 * helper builds the controller and records overlay and request steps in order, along with tracked
 * events; a second one also awaits the load. The cases then cover filled and empty fields, who may
 * see the descriptions, the voice's playing state and the step to the example dialogs. Tests that
 * depend on player events start the lifecycle themselves.
 */
import { describe, expect, it } from "vitest";
import { HttpResult } from "../../../common/http/HttpResult";
import type { TovraTrackEvent } from "../../../common/tracker/TovraTrackEvent";
import { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import type { JsonMap } from "../../../model/json/jsonValue";
import { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import { FakeAudioPlayer } from "../../../platform/audio/FakeAudioPlayer";
import { RobotGender } from "../api/enum/RobotGender";
import { RobotDetailController } from "./RobotDetailController";

/**
 * The creator's id in the built profiles. A test passes it as myId to look at the page as the
 * creator; the default viewer, 99, is somebody else.
 */
const OWNER = 41;

/**
 * Goes through fromJson, so overrides use the JSON keys. They are spread last and win even when
 * null: { voice_url: null } gives a character without a voice.
 */
function character(fields: JsonMap = {}): ChatBotItemEntity {
  return ChatBotItemEntity.fromJson({
    user_id: OWNER,
    chatbot_id: 7,
    nickname: "Mira",
    tag: 3,
    avatar: "/tovra/avatar/mira.png",
    short_description: "A pilot",
    long_description: "Grew up on a station",
    opening_line: "Hello, captain",
    character_visibility: 1,
    desc_visibility: 1,
    gender: 1,
    voice_url: "https://voice.example/7.mp3",
    voice_length: 7,
    ...fields,
  });
}

/**
 * Code 3 appears twice to pin that the first match wins, so tag 3 must read "Adventure". Code 12
 * is absent on purpose for the test of an unknown tag.
 */
const TAGS = [
  new RoleCommunityExploreTag(3, "Adventure", false, true),
  new RoleCommunityExploreTag(3, "Second with the same code", false, true),
  new RoleCommunityExploreTag(4, "Romance", false, true),
];

/**
 * Nothing is loaded or listened to yet; each test chooses between calling getRobotDetail directly
 * and starting the lifecycle.
 */
function details(answer: HttpResult<ChatBotItemEntity>, { myId = 99 as number | null } = {}) {
  const player = new FakeAudioPlayer();
  const steps: string[] = [];
  const events: TovraTrackEvent[] = [];
  const controller = new RobotDetailController(
    { robotId: "7" },
    {
      getProfile: async (robotId) => {
        steps.push(`get ${robotId}`);
        return answer;
      },
      exploreTags: async () => TAGS,
      myId: () => myId,
      fullImageUrl: (path) => `https://cdn.example${path}`,
      createPlayer: () => player,
      showLoading: () => void steps.push("show"),
      hideLoading: () => void steps.push("hide"),
      track: (event) => void events.push(event),
    },
  );
  return { controller, player, steps, events };
}

async function loaded(answer: HttpResult<ChatBotItemEntity>, options?: { myId?: number | null }) {
  const d = details(answer, options);
  await d.controller.getRobotDetail();
  return d;
}

describe("RobotDetailController", () => {
  it("fills every section from the profile under the loading overlay", async () => {
    const { controller, steps } = await loaded(HttpResult.ok(character()));
    // The overlay has to surround the request: shown before it, hidden after it.
    expect(steps).toEqual(["show", "get 7", "hide"]);
    expect(controller).toMatchObject({
      name: "Mira",
      tag: 3,
      tagTitle: "Adventure",
      avatar: "https://cdn.example/tovra/avatar/mira.png",
      shortDescription: "A pilot",
      longDescription: "Grew up on a station",
      openingLine: "Hello, captain",
      voiceUrl: "https://voice.example/7.mp3",
      voiceLength: 7,
      gender: RobotGender.female,
      showDescriptions: true,
    });
  });

  // The columns are character visibility, description visibility, viewer id and the expected
  // result. With 1 as public, the pair 1 and 2 hides the descriptions from viewer 99 but shows
  // them to viewer 41, the creator.
  it.each([
    ["a public character with a public description", 1, 1, 99, true],
    ["a public character with a private description", 1, 2, 99, false],
    ["another user's private character", 2, 1, 99, false],
    ["an unspecified visibility", 0, 0, 99, false],
    ["the creator's private description", 1, 2, OWNER, true],
    ["the creator's private character", 2, 2, OWNER, true],
    ["a guest and a private description", 1, 2, null, false],
  ])("shows the descriptions for %s: %s", async (_name, characterVisibility, descVisibility, myId, shown) => {
    const answer = HttpResult.ok(
      character({ character_visibility: characterVisibility, desc_visibility: descVisibility }),
    );
    const { controller } = await loaded(answer, { myId });
    expect(controller.showDescriptions).toBe(shown);
  });

  it("leaves the tag title, gender and voice empty when the character has none that is known", async () => {
    const { controller } = await loaded(
      HttpResult.ok(character({ tag: 12, gender: null, voice_url: null, voice_length: null })),
    );
    expect([controller.tagTitle, controller.gender, controller.voiceUrl, controller.voiceLength]).toEqual([
      null,
      null,
      null,
      0,
    ]);
  });

  it("keeps every section empty when the profile fails", async () => {
    // The failure here is a resolved result without success, not a rejected promise, so it ends at
    // the controller's check of the result.
    const { controller, steps } = await loaded(HttpResult.fail(new Error("offline")));
    expect(steps).toEqual(["show", "get 7", "hide"]);
    expect([
      controller.name,
      controller.tagTitle,
      controller.openingLine,
      controller.showDescriptions,
    ]).toEqual([null, null, null, false]);
  });

  it("plays the opening line from its start on every tap and stops the animation at the end", async () => {
    const { controller, player } = await loaded(HttpResult.ok(character()));
    // Registers the player listeners; without them complete() below would leave isPlaying true.
    controller.startLifecycle();
    await controller.playOpeninglineVoice();
    expect(controller.isPlaying).toBe(true);
    await controller.playOpeninglineVoice();
    expect(player.played).toEqual(["https://voice.example/7.mp3", "https://voice.example/7.mp3"]);
    // Every tap stops the player first, including the first tap with nothing playing, so two taps
    // make two stops.
    expect(player.stops).toBe(2);
    player.complete();
    expect(controller.isPlaying).toBe(false);
    // From here stop() fails, yet the third tap must still play, which brings the played list to
    // three.
    player.failStops();
    await controller.playOpeninglineVoice();
    expect([player.played.length, controller.isPlaying]).toEqual([3, true]);
  });

  // Neither case starts the lifecycle: the play method must clear isPlaying by itself, either
  // before asking the player or after the player refuses.
  it.each([
    ["there is no voice", { voice_url: null }, () => {}],
    ["the voice cannot start", {}, (player: FakeAudioPlayer) => player.failNextPlay()],
  ])("ends the animation at once when %s", async (_name, fields, arrange) => {
    const { controller, player } = await loaded(HttpResult.ok(character(fields)));
    arrange(player);
    await controller.playOpeninglineVoice();
    expect(controller.isPlaying).toBe(false);
    expect(player.played).toEqual([]);
  });

  it("ends the animation when the voice breaks off, and releases the player with the page", async () => {
    const { controller, player } = await loaded(HttpResult.ok(character()));
    controller.startLifecycle();
    await controller.playOpeninglineVoice();
    // A break in mid-play arrives through the error listener, after the play call has already
    // returned.
    player.fail();
    expect(controller.isPlaying).toBe(false);
    controller.closeLifecycle();
    expect(player.isDisposed).toBe(true);
  });

  it("opens the example dialogs with the character and counts the click", async () => {
    const { controller, events } = await loaded(HttpResult.ok(character()));
    const opened: string[][] = [];
    controller.seeExampleDialogs((...args) => void opened.push(args));
    // The avatar is handed over as the completed URL, not as the path from the profile.
    expect(opened).toEqual([["7", "Mira", "https://cdn.example/tovra/avatar/mira.png"]]);
    expect(events.map((event) => [event.eventName, event.properties])).toEqual([
      ["click", { page_name: "robot_character_details", page_element: "see_examples", robot_id: "7" }],
    ]);
  });
});
