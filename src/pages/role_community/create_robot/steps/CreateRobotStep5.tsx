import { useEffect, useState } from "react";
import { TovraTrackEvent } from "../../../../common/tracker/TovraTrackEvent";
import { locator } from "../../../../framework/ServiceLocator";
import { AiVoiceSettingPage } from "../../../settings/pages/voice/AiVoiceSettingPage";
import type { CreateRobotController } from "../CreateRobotController";
import styles from "./createRobotSteps.module.css";
import { makeRobotVoicePage } from "./robotVoicePage";

/**
 * Registers `page` as the voice page the creation's "Confirm" saves, over any earlier one, until the view
 * goes; the registration is removed only while it is still this page's, so a step 5 entered again keeps its own.
 */
export function registerShownVoicePage(page: AiVoiceSettingPage): () => void {
  locator.replace(page, { as: AiVoiceSettingPage, permanent: true });
  return () => {
    if (locator.tryFind(AiVoiceSettingPage) === page) locator.delete(AiVoiceSettingPage);
  };
}

/** Step 5: the voice page in community mode, made with the opening line of the moment the step is entered. */
export function CreateRobotStep5({ controller }: { controller: CreateRobotController }) {
  const [page] = useState(() => makeRobotVoicePage(controller, "create_robot"));
  useEffect(() => registerShownVoicePage(page), [page]);
  useEffect(() => {
    TovraTrackEvent.pv().pageName("voice").campaign("create_robot").track();
  }, []);
  return <div className={styles.voiceStep}>{page.build()}</div>;
}
