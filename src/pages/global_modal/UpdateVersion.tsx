import { showConfirmDialog } from "../../common/dialog/commonDialog";
import type { DialogContext } from "../../common/dialog/DialogContext";
import { logger } from "../../common/log/logger";
import { TovraSP } from "../../common/storage/TovraSP";
import { isAndroid } from "../../platform/host/hostEnvironment";
import { openAppStorePage } from "../../util/appStorePage";

/**
 * Asks the user to update the app. "Update" opens the store page on Android and stores nothing, so the
 * prompt returns at the next check; "Not now" stores when it was declined.
 */
export class UpdateVersion {
  static async show(context?: DialogContext): Promise<void> {
    const answer = await showConfirmDialog<boolean>(
      context,
      "Update Tovra?",
      "Tovra recommends that you update to the latest version for better experience.",
      (close) => {
        close(true);
        if (!isAndroid()) return;
        openAppStorePage().catch((error: unknown) => logger.e(`update version: ${String(error)}`));
      },
      "Update",
      { cancelText: "Not now" },
    );
    if (answer === false) await TovraSP.setUpdateModel(Date.now());
  }
}
