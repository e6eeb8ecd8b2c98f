import { showNormalDialog } from "../../common/dialog/commonDialog";
import { logger } from "../../common/log/logger";
import { appNavigator } from "../../framework/AppNavigator";
import { locator } from "../../framework/ServiceLocator";
import { isAndroid } from "../../platform/host/hostEnvironment";
import { CHAT_FILAMENT_VIEW_TAG } from "../../store/app/chatFilamentView";
import { FilamentViewController } from "../chat/figure/FilamentViewController";
import { loadStatus } from "../chat/figure/loadStatus";
import { SaveStatus, type StoreController } from "./StoreController";

export const UNSAVED_CHANGE_TEXT = "The change you made won't be saved, do you still want to exit?";

/** What leaving the store reaches outside the controller; tests hand in their own. */
export interface StoreBackDeps {
  chatFigure: () => FilamentViewController | undefined;
  isAndroid: () => boolean;
  /** Asks whether to leave with unsaved changes: "Exit" runs `leaving`, then answers true. */
  confirmExit: (leaving: () => Promise<void>) => Promise<boolean>;
  closePage: () => void;
}

export function defaultStoreBackDeps(): StoreBackDeps {
  return {
    chatFigure: () => locator.tryFind(FilamentViewController, CHAT_FILAMENT_VIEW_TAG),
    isAndroid,
    confirmExit: async (leaving) => {
      const answer = await showNormalDialog(undefined, UNSAVED_CHANGE_TEXT, "", (close) => {
        void leaving().then(() => close(true));
      });
      return answer === true;
    },
    closePage: () => void appNavigator.back(),
  };
}

/** The chat figure (when one is open) takes back the saved look the store preview replaced. */
async function leavingSteps(controller: StoreController, deps: StoreBackDeps): Promise<void> {
  const preview = controller.filamentView;
  preview.leaving = true;
  const chat = deps.chatFigure();
  if (!chat) return;
  try {
    chat.downloaded = preview.downloaded;
    await chat.refreshBot();
    if (deps.isAndroid()) await chat.resetView();
  } catch (error) {
    logger.e("store: the chat figure could not take the saved look back", error);
  }
}

/**
 * The store's back: ignored while the preview is still drawing its first figure and while a save is under
 * way; with unsaved changes it asks first. One back at a time: a second tap while the first is under way does nothing.
 */
export function storeBackButton(controller: StoreController, deps: StoreBackDeps = defaultStoreBackDeps()) {
  let running = false;
  return async (): Promise<void> => {
    const preview = controller.filamentView;
    if (running || (preview.loadStatus === loadStatus.success && !preview.modelReady)) return;
    // The "saving..." overlay hides on a tap, but the save goes on and closes the store itself.
    if (controller.saveStatus === SaveStatus.saving || controller.saveStatus === SaveStatus.saved) return;
    running = true;
    try {
      const leaving = () => leavingSteps(controller, deps);
      if (controller.hasChange()) {
        if (await deps.confirmExit(leaving)) deps.closePage();
      } else {
        await leaving();
        deps.closePage();
      }
    } finally {
      running = false;
    }
  };
}
