import { logger } from "../../common/log/logger";

/**
 * The notice shown when the device lacks the speech service a voice call needs. The voice call brings the
 * real notice; until it is there the refusal is only logged.
 */
export const speechSupportSeam: { showUnSupport(): void } = {
  showUnSupport: () => logger.i("voice call refused: the speech service is not installed"),
};
