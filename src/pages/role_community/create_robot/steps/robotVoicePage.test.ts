import { afterEach, describe, expect, it } from "vitest";
import { locator } from "../../../../framework/ServiceLocator";
import { CreateRobotDraft } from "../../../../model/CreateRobotDraft";
import { AiVoiceSettingPage } from "../../../settings/pages/voice/AiVoiceSettingPage";
import { baseVoice } from "../../../settings/pages/voice/testing/voiceFixtures";
import type { CreateRobotController } from "../CreateRobotController";
import { registerShownVoicePage } from "./CreateRobotStep5";
import { preselectedVoices } from "./robotVoicePage";

// The locator is shared by the tests, so a page left registered would be found by the next one.
afterEach(() => locator.reset());

const voicePage = () => new AiVoiceSettingPage(true, true, "create_robot", {}, {});

describe("the voice page step 5 registers", () => {
  it("names the shown instance over an earlier one and gives the earlier one back when it goes", () => {
    // Registered directly, as a page from elsewhere would be. It has to come back after the shown
    // page unregisters, rather than leave the slot empty.
    const earlier = locator.put(voicePage(), { as: AiVoiceSettingPage });
    const shown = voicePage();
    const unregister = registerShownVoicePage(shown);
    expect(locator.tryFind(AiVoiceSettingPage)).toBe(shown);
    unregister();
    expect(locator.tryFind(AiVoiceSettingPage)).toBe(earlier);
  });

  it("entering the step again while the old view is still going keeps the new instance", () => {
    const first = voicePage();
    const second = voicePage();
    const unregisterFirst = registerShownVoicePage(first);
    registerShownVoicePage(second);
    // The old view's cleanup runs after the new one has registered. Unregistering must therefore
    // remove only its own instance; clearing by type would lose the second page.
    unregisterFirst();
    expect(locator.tryFind(AiVoiceSettingPage)).toBe(second);
  });
});

describe("the voices the preview's voice page starts with", () => {
  const draftWith = (voices: ReturnType<typeof baseVoice>[] | null) =>
    Object.assign(new CreateRobotDraft(), { voiceItemList: voices });
  // Supplies just the three members that preselectedVoices reads, hence the cast through unknown.
  // A function that starts reading more of the controller needs them added here.
  const flow = (fields: {
    voiceItemList?: ReturnType<typeof baseVoice>[];
    createMode?: boolean;
    draft?: CreateRobotDraft | null;
  }) =>
    ({
      voiceItemList: fields.voiceItemList ?? [],
      // Create mode is the default; an explicit false survives because ?? replaces only null and
      // undefined.
      createMode: () => fields.createMode ?? true,
      draft: fields.draft ?? null,
    }) as unknown as CreateRobotController;
  const aria = baseVoice("Aria");
  const bo = baseVoice("Bo");

  // The rows follow the order of precedence. In the first, Aria from the flow beats Bo from the
  // draft; in the third, edit mode ignores Bo and gives null.
  it.each([
    ["this flow's choice first", flow({ voiceItemList: [aria], draft: draftWith([bo]) }), [aria]],
    ["else the draft's in create mode", flow({ draft: draftWith([bo]) }), [bo]],
    ["never a draft's in edit mode", flow({ createMode: false, draft: draftWith([bo]) }), null],
    ["none without either", flow({ draft: draftWith(null) }), null],
  ])("%s", (_, controller, expected) => {
    expect(preselectedVoices(controller)).toEqual(expected);
  });
});
