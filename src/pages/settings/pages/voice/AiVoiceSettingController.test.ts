/*
 * Exercises the voice mixer's controller against a VoiceWorld, which plays the server, downloader
 * and audio player and records toasts, events, downloads, played files and page closes. A test
 * builds a world, loads a controller from it, acts as a user would and then reads the records.
 * Answers can be replaced and downloads held in the middle of a test, which is how competing
 * previews are staged. Much of the preview and save work is started without being awaited by its
 * caller, so tests let it finish with settle() before checking.
 */
import { describe, expect, it } from "vitest";
import { AiInfoChangeEvent, VoiceSettingChangeEvent } from "../../../../common/event/events";
import { HttpResult } from "../../../../common/http/HttpResult";
import { ApiException } from "../../../../util/request/ApiException";
import {
  ADD_MORE_VOICE,
  FIVE_VOICES_MAXIMUM,
  NETWORK_ERROR,
  SAVE_SUCCESSFULLY,
  VOICE_UPDATED,
} from "./AiVoiceSettingController";
import { MixState } from "./MixState";
import {
  baseVoice,
  failedAnswer,
  loadedController,
  mixAnswer,
  settle,
  uidOf,
  VoiceWorld,
  voiceNamed,
} from "./testing/voiceFixtures";

/**
 * Reduces voices to pairs of uid and weight, so separate copies can be compared without their
 * other fields.
 */
const weights = (list: { voiceUid: string; weight: number }[]) =>
  list.map((voice) => [voice.voiceUid, voice.weight]);

describe("loading", () => {
  it("takes the server's chosen voices as they are and keeps copies as the origin", async () => {
    const world = new VoiceWorld([baseVoice("Aria"), baseVoice("Milo", 0.5)]);
    const controller = await loadedController(world);
    expect(controller.voiceList.map((voice) => voice.name)).toEqual([
      "Aria",
      "Milo",
      "Nova",
      "Kai",
      "Sage",
      "Juno",
    ]);
    // Outside community mode the controller adopts the server's array itself, and later adds and
    // removes change it in place.
    expect(controller.customVoiceList).toBe(world.list.chatbotVoice);
    expect(weights(controller.originVoiceList)).toEqual(weights(controller.customVoiceList));
    // The origin needs its own records: if it shared them, a dragged weight would change both
    // sides and hasChange() would miss it.
    expect(controller.originVoiceList[0]).not.toBe(controller.customVoiceList[0]);
    // Saving needs at least one chosen voice and weight dragging at least two, so this pair allows
    // both.
    expect([controller.canSave, controller.canAdjustWeight, controller.hasChange()]).toEqual([
      true,
      true,
      false,
    ]);
    expect(world.tracked[0]).toEqual({
      name: "pv",
      properties: { page_name: "robot_profile", source: "settings" },
    });
  });

  it("in community mode starts from copies of the character's voices when they are given", async () => {
    const given = [baseVoice("Kai", 0.3)];
    const world = new VoiceWorld([baseVoice("Aria")]);
    const controller = await loadedController(world, {
      isCommunity: true,
      source: "edit_robot",
      selectedVoice: given,
    });
    // The given Kai wins over the server's Aria, which is ignored as a choice here.
    expect(weights(controller.customVoiceList)).toEqual([[uidOf("Kai"), 0.3]]);
    // Copying keeps weight changes on this page out of the caller's records.
    expect(controller.customVoiceList[0]).not.toBe(given[0]);
    expect([controller.canSave, controller.canAdjustWeight]).toEqual([true, false]);
  });
});

describe("changing the choice", () => {
  it("adds the base voice itself at full weight, up to five; a sixth is refused but still counts as a touch", async () => {
    const world = new VoiceWorld();
    const controller = await loadedController(world);
    const aria = voiceNamed(controller, "Aria");
    // A weight other than 1 is set first, to show that adding resets it.
    aria.weight = 0.4;
    controller.addVoiceToCustom(aria);
    // The chosen entry and the base entry are one record, so a weight or playing mark set on
    // either shows on both.
    expect(controller.customVoiceList[0]).toBe(aria);
    expect(aria.weight).toBe(1);
    expect(world.events).toEqual([new VoiceSettingChangeEvent(true)]);
    for (const name of ["Milo", "Nova", "Kai", "Sage"])
      controller.addVoiceToCustom(voiceNamed(controller, name));
    expect(controller.customVoiceList).toHaveLength(5);

    // The click is tracked before the limit is checked, so six ids are recorded below although the
    // list stays at five.
    controller.addVoiceToCustom(voiceNamed(controller, "Juno"));
    expect(world.toasts).toEqual([FIVE_VOICES_MAXIMUM]);
    expect(controller.customVoiceList).toHaveLength(5);
    expect(world.clicks("add").map((event) => event.properties.voice_id)).toEqual(
      ["Aria", "Milo", "Nova", "Kai", "Sage", "Juno"].map(uidOf),
    );
  });

  it("removes by uid, leaves the last voice at 100 % and freezes its weight", async () => {
    const world = new VoiceWorld([baseVoice("Aria", 0.5), baseVoice("Milo", 0.3)]);
    const controller = await loadedController(world);
    controller.removeCustom(voiceNamed(controller, "Aria"));
    // Milo's 0.3 becomes 1 because a single remaining voice makes up the whole mix.
    expect(weights(controller.customVoiceList)).toEqual([[uidOf("Milo"), 1]]);
    expect(controller.canAdjustWeight).toBe(false);
    // The explanation comes from the start of the drag; the refused step after it only answers
    // false, hence a single toast.
    controller.weightDragStarted();
    expect(controller.changeWeight(controller.customVoiceList[0]!, 0.5)).toBe(false);
    expect(world.toasts).toEqual([ADD_MORE_VOICE]);
    controller.removeCustom(voiceNamed(controller, "Milo"));
    // An empty choice can't be saved, and the event carries that false to its listeners.
    expect([controller.canSave, world.events.at(-1)]).toEqual([false, new VoiceSettingChangeEvent(false)]);
  });

  it("takes drag steps of 0.1 and more while two voices are chosen, and announces the end of a drag", async () => {
    const world = new VoiceWorld([baseVoice("Aria"), baseVoice("Milo")]);
    const controller = await loadedController(world);
    const milo = controller.customVoiceList[1]!;
    controller.weightDragStarted();
    // The limit itself is accepted: 0 is below the minimum of 0.1 and is refused, while 0.1 is
    // taken.
    expect([controller.changeWeight(milo, 0), controller.changeWeight(milo, 0.1)]).toEqual([false, true]);
    controller.weightDragEnded();
    expect(milo.weight).toBe(0.1);
    // Single steps send no event, so one drag gives one announcement however many steps it has.
    expect(world.events).toEqual([new VoiceSettingChangeEvent(true)]);
  });

  // Each row is compared with an origin of Aria at 1 and Milo at 0.5. Order doesn't count, since
  // each origin voice is searched for in the whole choice; a third voice differs by length, and
  // Kai in Milo's place differs because Milo isn't found.
  it.each([
    ["the same weights in another order", "Milo:0.5 Aria:1", false],
    ["a weight changed", "Aria:1 Milo:0.6", true],
    ["a voice more", "Aria:1 Milo:0.5 Kai:1", true],
    ["another voice", "Aria:1 Kai:0.5", true],
  ])("counts %s (%s) as a change: %s", async (_, choice, changed) => {
    const controller = await loadedController(new VoiceWorld([baseVoice("Aria"), baseVoice("Milo", 0.5)]));
    // The list is assigned directly because adding a voice would force its weight to 1.
    controller.customVoiceList = choice.split(" ").map((entry) => {
      const [name = "", weight] = entry.split(":");
      return baseVoice(name, Number(weight));
    });
    expect(controller.hasChange()).toBe(changed);
  });
});

describe("previews", () => {
  it("plays a base voice's sample with its mark until the player completes; settings mode mixes nothing", async () => {
    const world = new VoiceWorld();
    const controller = await loadedController(world);
    const aria = voiceNamed(controller, "Aria");
    await controller.playAudio(aria);
    // The mark is set before the download is requested, so it shows while the sound is still on
    // its way.
    expect(aria.isPlaying).toBe(true);
    await settle();
    expect(world.played).toEqual([uidOf("Aria")]);
    expect(world.downloads[0]?.url).toBe(aria.simpleSentenceAudio);
    world.player.complete();
    expect(aria.isPlaying).toBe(false);
    expect(world.mixRequests).toEqual([]);
  });

  it("mixes once for the same choice, again after a weight changed, sending each voice as it is", async () => {
    const world = new VoiceWorld([baseVoice("Aria"), baseVoice("Milo", 0.5)]);
    const controller = await loadedController(world);
    controller.onPlayItTap();
    // This holds without waiting, because the state is set before the first await of the mix.
    expect(controller.mixState).toBe(MixState.loading);
    await settle();
    expect(controller.mixState).toBe(MixState.playing);
    world.player.complete();
    controller.onPlayItTap();
    await settle();
    // The second tap finds the choice equal to the one remembered from the last mix and reuses its
    // link: one request, two playbacks of the same file.
    expect(world.mixRequests).toHaveLength(1);
    expect(world.played).toHaveLength(2);
    expect(world.played[1]).toBe(world.played[0]);
    // The whole voice record is sent, including view state such as the playing mark.
    expect(world.mixRequests[0]?.voiceList[1]).toMatchObject({
      voice_uid: uidOf("Milo"),
      weight: 0.5,
      isPlaying: false,
    });

    // The remembered choice consists of copies, so it still holds Milo at 0.5; 0.7 no longer
    // matches and a new mix is requested.
    controller.changeWeight(controller.customVoiceList[1]!, 0.7);
    controller.onPlayItTap();
    await settle();
    expect(world.mixRequests).toHaveLength(2);
    // Weights are written with a decimal even when whole, so 1 appears as 1.0.
    expect(world.clicks("play_it").at(-1)?.properties).toMatchObject({
      client_voice_map: "{v-aria: 1.0, v-milo: 0.7}",
      voice_num: 2,
      source: "settings",
    });
  });

  it("in community mode hears a base voice speak the opening line, mixed once per voice, else its sample", async () => {
    const world = new VoiceWorld();
    const controller = await loadedController(world, {
      isCommunity: true,
      source: "create_robot",
      communityChatBotId: "0",
      openingLine: "Ahoy!",
    });
    const aria = voiceNamed(controller, "Aria");
    await controller.playAudio(aria);
    await settle();
    world.player.complete();
    // The second preview takes the link cached under Aria's uid, so only one mix request is
    // expected below.
    await controller.playAudio(aria);
    await settle();
    expect(
      world.mixRequests.map((request) => [request.voiceList[0]?.voice_uid, request.openingLine]),
    ).toEqual([[uidOf("Aria"), "Ahoy!"]]);
    // The cache holds links, not files: the downloader is asked both times, with the same link.
    expect(world.downloads[0]?.url).toBe(world.downloads[1]?.url);
    expect(world.downloads[0]?.url).not.toBe(aria.simpleSentenceAudio);

    // A failed mix falls back to the voice's sample and isn't cached, so a later tap can ask for
    // the mix again.
    world.mix = failedAnswer;
    await controller.playAudio(voiceNamed(controller, "Milo"));
    await settle();
    expect(world.downloads.at(-1)?.url).toBe(voiceNamed(controller, "Milo").simpleSentenceAudio);
    expect(controller.mixUrlCache.has(uidOf("Milo"))).toBe(false);
  });

  it("a failed mix request only ends the loading; a mix without a link says so", async () => {
    const world = new VoiceWorld([baseVoice("Aria")]);
    const controller = await loadedController(world);
    world.mix = failedAnswer;
    await controller.playMixAudio();
    // A failed request ends the loading without a toast, unlike the answer without a link that
    // follows.
    expect([controller.mixState, world.toasts]).toEqual([MixState.normal, []]);
    world.mix = async () => HttpResult.ok({});
    await controller.playMixAudio();
    expect([controller.mixState, world.toasts]).toEqual([MixState.normal, [NETWORK_ERROR]]);
    // The answer without a link was still remembered as the mix of this choice, so this third call
    // sends nothing: the two requests are the failed one and the empty one. The missing link is
    // reported again.
    await controller.playMixAudio();
    expect(world.mixRequests).toHaveLength(2);
    expect(world.toasts).toEqual([NETWORK_ERROR, NETWORK_ERROR]);
  });

  it("a playback that cannot start clears the mark and says so", async () => {
    const world = new VoiceWorld([baseVoice("Aria")]);
    const controller = await loadedController(world);
    world.player.failNextPlay();
    const nova = voiceNamed(controller, "Nova");
    await controller.playAudio(nova);
    // playAudio resolves before the playback it started has settled, so the failure is visible
    // only after this wait.
    await settle();
    expect([nova.isPlaying, world.toasts]).toEqual([false, [NETWORK_ERROR]]);
  });

  it("a download that cannot be queued leaves the mark as it is", async () => {
    const world = new VoiceWorld();
    const controller = await loadedController(world);
    // When queueing fails, checkFile returns without calling either callback, so the mark set
    // earlier stays and no toast appears until something else clears the mark.
    world.queueFails = true;
    const aria = voiceNamed(controller, "Aria");
    await controller.playAudio(aria);
    await settle();
    expect([aria.isPlaying, world.toasts]).toEqual([true, []]);
    await controller.stopPlay();
    expect(aria.isPlaying).toBe(false);
  });
});

describe("only the latest preview plays", () => {
  it("drops a held download of an earlier tap when a newer preview starts, and every one on close", async () => {
    const world = new VoiceWorld([baseVoice("Aria"), baseVoice("Milo", 0.5)]);
    const controller = await loadedController(world);
    // Downloads now stay open until the test completes them, which lets an earlier one finish
    // after a newer preview has begun.
    world.autoComplete = false;
    await controller.playAudio(voiceNamed(controller, "Aria"));
    await settle();
    const aria = world.downloads[0]!;
    controller.onPlayItTap();
    await settle();
    const mix = world.downloads[1]!;
    // Tapping "Play it" stopped the watch on Aria's download, so its completion starts no sound.
    aria.complete();
    await settle();
    expect(world.played).toEqual([]);
    mix.complete();
    await settle();
    expect(world.played).toEqual([mix.fileName]);
    expect(controller.mixState).toBe(MixState.playing);

    await controller.playAudio(voiceNamed(controller, "Kai"));
    await settle();
    // Closing drops the watch on Kai's download as well, so completing it leaves the mix as the
    // only file played.
    controller.closeLifecycle();
    world.downloads[2]!.complete();
    await settle();
    expect(world.played).toEqual([mix.fileName]);
  });

  it("drops a single-voice mix still on its way when the user taps another voice", async () => {
    const world = new VoiceWorld();
    const controller = await loadedController(world, {
      isCommunity: true,
      source: "create_robot",
      openingLine: "Hi",
    });
    let answer!: () => void;
    // The request stays open until the test calls answer, which is assigned only once the request
    // has been made.
    world.mix = (request) =>
      new Promise((resolve) => {
        answer = () => void mixAnswer(request).then(resolve);
      });
    const aria = voiceNamed(controller, "Aria");
    const first = controller.playAudio(aria);
    await settle();
    // With Aria's answer held here and the normal answers restored, Milo's mix can overtake hers.
    const held = answer;
    world.mix = mixAnswer;
    await controller.playAudio(voiceNamed(controller, "Milo"));
    await settle();
    // Aria's late answer belongs to an older preview, so playAudio returns before downloading and
    // only Milo's file is fetched.
    held();
    await first;
    await settle();
    expect(world.downloads).toHaveLength(1);
    expect(world.played).toEqual([world.downloads[0]?.fileName]);
    // Starting Milo's preview cleared the marks of the whole base list, Aria's included.
    expect(aria.isPlaying).toBe(false);
  });
});

describe("a download the downloader gives up on has ended", () => {
  // A single voice and the mix wait through the same download watcher but clean up through
  // different failure handlers, so both are run.
  it.each([
    ["a base voice", false],
    ["the mix", true],
  ])("clears the mark of %s and says so", async (_, mix) => {
    const world = new VoiceWorld([baseVoice("Aria"), baseVoice("Milo", 0.5)]);
    const controller = await loadedController(world);
    world.autoComplete = false;
    const nova = voiceNamed(controller, "Nova");
    if (mix) controller.onPlayItTap();
    else await controller.playAudio(nova);
    await settle();
    world.downloads[0]!.fail();
    // One expectation serves both cases, since the preview that wasn't started is already unmarked
    // or normal.
    expect([nova.isPlaying, controller.mixState, world.toasts]).toEqual([
      false,
      MixState.normal,
      [NETWORK_ERROR],
    ]);
  });
});

describe("keeping the choice", () => {
  it("without a change says so and leaves at once, without a request", async () => {
    const world = new VoiceWorld([baseVoice("Aria")]);
    const controller = await loadedController(world);
    // With one voice this changes no weight, but it counts as a touch and so enables confirming.
    // It also causes the first of the two toasts below.
    controller.weightDragStarted();
    controller.onConfirmTap();
    await settle();
    expect([world.toasts, world.closes, world.saveRequests]).toEqual([
      [ADD_MORE_VOICE, VOICE_UPDATED],
      1,
      [],
    ]);
  });

  it("saves once under the overlay, puts the new link in the cached friend, tells the profile and leaves once", async () => {
    const world = new VoiceWorld([baseVoice("Aria")]);
    const controller = await loadedController(world);
    controller.addVoiceToCustom(voiceNamed(controller, "Milo"));
    controller.onConfirmTap();
    // The first tap set the saving flag before it first waited, so this one sends no request and
    // closes nothing; it is still tracked, hence two clicks.
    controller.onConfirmTap();
    await settle();
    expect(world.saveRequests).toHaveLength(1);
    expect(world.saveRequests[0]?.voiceList.map((voice) => voice.voice_uid)).toEqual([
      uidOf("Aria"),
      uidOf("Milo"),
    ]);
    expect(world.loadingShown).toEqual([true, false]);
    // The friend is stored before the event goes out, so listeners that read the record find the
    // new link.
    expect(world.storedAiInfo[0]?.voiceUrl).toMatch(/mix-\d+\.wav$/);
    expect(world.events.at(-1)).toEqual(new AiInfoChangeEvent());
    expect([world.toasts, world.closes, world.clicks("confirm").length]).toEqual([[VOICE_UPDATED], 1, 2]);
  });

  it("without a link in the answer changes nothing cached, but still says so and leaves", async () => {
    const world = new VoiceWorld();
    const controller = await loadedController(world);
    controller.addVoiceToCustom(voiceNamed(controller, "Milo"));
    world.save = async () => HttpResult.ok({});
    // Calling the save directly bypasses the check that the Confirm button is enabled.
    await controller.saveVoiceConfig();
    expect([world.storedAiInfo, world.events.some((event) => event instanceof AiInfoChangeEvent)]).toEqual([
      [],
      false,
    ]);
    expect([world.toasts, world.closes]).toEqual([[VOICE_UPDATED], 1]);
  });

  it("a refused save shows the error's text and stays, and may be tried again", async () => {
    const world = new VoiceWorld();
    const controller = await loadedController(world);
    controller.addVoiceToCustom(voiceNamed(controller, "Milo"));
    world.save = async () =>
      HttpResult.fail(new ApiException({ code: 4401, msg: "Five base tones maximum" }));
    await controller.saveVoiceConfig();
    // The toast shows the error's own string form, so the full text is compared literally.
    expect([world.toasts, world.closes]).toEqual([["code = 4401，message = Five base tones maximum}"], 0]);
    world.save = mixAnswer;
    // A refusal releases the saving flag, which is what lets this second attempt through; a
    // successful save keeps it set.
    await controller.saveVoiceConfig();
    expect(world.closes).toBe(1);
  });

  it("hands the mix to the creation flow: the link and the live list, or null", async () => {
    const world = new VoiceWorld();
    const controller = await loadedController(world, {
      isCommunity: true,
      source: "create_robot",
      openingLine: "Old",
    });
    controller.addVoiceToCustom(voiceNamed(controller, "Aria"));
    controller.addVoiceToCustom(voiceNamed(controller, "Milo"));
    controller.changeWeight(controller.customVoiceList[1]!, 0.5);
    // The line passed here replaces the "Old" one given when the controller was built.
    const choice = await controller.communityNextStep("New line");
    expect(choice?.[0]).toMatch(/mix-\d+\.wav$/);
    // The flow receives the live list, not a copy, so later changes made in place on this page
    // reach it too.
    expect(choice?.[1]).toBe(controller.customVoiceList);
    expect(world.mixRequests[0]).toMatchObject({ openingLine: "New line", id: undefined });
    expect(world.tracked.at(-1)?.properties).toEqual({
      page_name: "voice",
      page_element: "next",
      campaign: "create_robot",
      client_voice_map: "{v-aria: 1.0, v-milo: 0.5}",
    });
    expect(world.toasts).toEqual([SAVE_SUCCESSFULLY]);

    // A missing link and a failed request both give null, but only the failure adds a toast.
    world.mix = async () => HttpResult.ok({});
    expect(await controller.communityNextStep("New line")).toBeNull();
    expect(world.toasts).toEqual([SAVE_SUCCESSFULLY]);
    world.mix = failedAnswer;
    expect(await controller.communityNextStep("New line")).toBeNull();
    expect(world.toasts).toEqual([SAVE_SUCCESSFULLY, NETWORK_ERROR]);
  });
});
