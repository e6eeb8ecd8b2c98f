import type { VoiceModelEntity } from "../../../../model/VoiceModelEntity";
import { AiVoiceSettingPage } from "../../../settings/pages/voice/AiVoiceSettingPage";
import type { CreateRobotController } from "../CreateRobotController";

/** Where the voice page is shown: step 5 of the creation, or its own page from the preview. */
export type RobotVoicePlace = "create_robot" | "edit_robot";

/** The voice choice a page opened from the preview starts with: this flow's, else the draft's, else none. */
export function preselectedVoices(controller: CreateRobotController): VoiceModelEntity[] | null {
  if (controller.voiceItemList.length > 0) return controller.voiceItemList;
  const drafted = controller.createMode() ? controller.draft?.voiceItemList : null;
  return drafted ?? null;
}

/** The embedded voice page in community mode, with the character's values of this moment. */
export function makeRobotVoicePage(
  controller: CreateRobotController,
  place: RobotVoicePlace,
): AiVoiceSettingPage {
  return new AiVoiceSettingPage(true, true, place, {
    communityChatBotId: controller.robotId || "0",
    openingLine: controller.openingLine,
    selectedVoice: place === "edit_robot" ? preselectedVoices(controller) : null,
  });
}
