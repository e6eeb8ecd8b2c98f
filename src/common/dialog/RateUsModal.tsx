import { TovraSettings } from "../../constant/TovraSettings";
import { urlLaunchHooks } from "../../util/urlLaunch";
import { logger } from "../log/logger";
import { TovraSP } from "../storage/TovraSP";
import { showConfirmDialog } from "./commonDialog";
import type { DialogContext } from "./DialogContext";

/** The rating prompt: rating opens the store's review page; both answers are stored with the time. */
export class RateUsModal {
  static async show(context: DialogContext): Promise<void> {
    const answer = await showConfirmDialog<boolean>(
      context,
      "Enjoying Tovra?",
      "If you like chatting with your AI friend, please take a moment to rate us.",
      (close) => {
        void RateUsModal.record(true);
        void urlLaunchHooks()
          .launchUrl(TovraSettings.appReviewUrl)
          .catch((error: unknown) => logger.e(`rate us: ${String(error)}`));
        close(true);
      },
      "Rate us",
      { cancelText: "Not now" },
    );
    if (answer === false) await RateUsModal.record(false);
  }

  private static record(isRate: boolean): Promise<boolean> {
    return TovraSP.setRateUs({ isRate, lastRate: Date.now() });
  }
}
