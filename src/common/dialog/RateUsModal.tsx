import { TovraSettings } from "../../constant/TovraSettings";
import { urlLaunchHooks } from "../../util/urlLaunch";
import { TovraDialog } from "../../widget/dialog/TovraDialog";
import type { DialogClose } from "../../widget/dialog/useDialogClose";
import { logger } from "../log/logger";
import { TovraSP } from "../storage/TovraSP";
import { type DialogContext, navigatorOf } from "./DialogContext";

export const RATE_US_HEADER = "assets/images/settings/rate_us_modal_header.png";
const TITLE = "Would you mind rating Tovra?";
const TEXT =
  "If you like Tovra, we would greatly appreciate it if you could rate the app on App Store. Thank you for your support!";

/**
 * The rating prompt. Each answer is stored in the signed-in user's box with its time, so another account on
 * the device starts without one: rating never asks again, declining asks again after 14 whole days.
 */
export class RateUsModal {
  static async show(context: DialogContext): Promise<void> {
    const answer = await navigatorOf(context).dialog<boolean>(
      () => (
        <TovraDialog
          title={TITLE}
          content={TEXT}
          headerImage={RATE_US_HEADER}
          confirmText="Rate Tovra"
          cancelText="Not now"
          onConfirm={(close) => RateUsModal.goRate(close)}
        />
      ),
      { barrierDismissible: false },
    );
    if (answer === false) await RateUsModal.record(false);
  }

  /** Opens the store's review form, stores the acceptance without waiting for the write, and closes. */
  static goRate(close: DialogClose): void {
    urlLaunchHooks()
      .launchUrl(TovraSettings.appReviewUrl)
      .catch((error: unknown) => logger.e(`rate us: ${String(error)}`));
    void RateUsModal.record(true);
    close(true);
  }

  private static record(isRate: boolean): Promise<boolean> {
    return TovraSP.setRateUs({ isRate, lastRate: Date.now() });
  }
}
