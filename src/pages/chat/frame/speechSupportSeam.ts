import { logger } from "../../../common/log/logger";

/**
 * The notice shown when the device lacks the speech service a voice call needs. It comes with the voice
 * call's code, which is fetched only then.
 */
export const speechSupportSeam: { showUnSupport(): void } = {
  showUnSupport: () => {
    logger.i("voice call refused: the speech service is not installed");
    void import("../voice_call/speechDialogsView").then(({ showUnSupport }) => showUnSupport());
  },
};
