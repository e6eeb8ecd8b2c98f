/*
 * Builds the editor's real dependencies by forwarding each one to the app's services, storage,
 * dialogs and navigator. The controller spreads the result beneath whatever a caller passes, so a
 * test or page can replace single entries. Most entries are small functions that look up their
 * service when called, so building the object does not itself read the balance, the draft or the
 * price.
 */
import { ChatBotService } from "../../../../../common/api/ChatBotService";
import { TovraGlobalConfig } from "../../../../../common/config/TovraGlobalConfig";
import {
  showBottomCancelableOptionDialog,
  showNormalDialog,
} from "../../../../../common/dialog/commonDialog";
import { TovraEventBus } from "../../../../../common/event/TovraEventBus";
import { hideLoading, showLoading } from "../../../../../common/loading/TovraLoading";
import { LocalStorage } from "../../../../../common/storage/LocalStorage";
import { TovraSP } from "../../../../../common/storage/TovraSP";
import { appNavigator } from "../../../../../framework/AppNavigator";
import { TATrackService } from "../../../../../services/TATrackService";
import { UserService } from "../../../../../services/UserService";
import { AppController } from "../../../../../store/app/AppController";
import type { CreateBackstoryDeps, LeaveChoices } from "./CreateBackstoryDeps";

export const NOT_ENOUGH_DIAMONDS = "Sorry, you don't have enough diamonds.";

function backstoryCost(): number | null {
  const settings = LocalStorage.get().globalConfig.publicSettings;
  // Settings that are not a TovraGlobalConfig instance give null, which the controller turns into
  // its default of 50.
  return settings instanceof TovraGlobalConfig
    ? settings.diamonds.diamondsCostForUpdateChatbotBackstory
    : null;
}

function askLeave({ saveDraft, discard }: LeaveChoices): Promise<void> {
  return showBottomCancelableOptionDialog(appNavigator, [
    { icon: "assets/images/common/ic_draft_black.png", text: "Save this draft", onTap: saveDraft },
    { icon: "assets/images/common/ic_delete_black.png", text: "Discard", onTap: discard },
  ]);
}

function askReset(reset: () => void): Promise<unknown> {
  return showNormalDialog(
    appNavigator,
    "Sure to reset?",
    "You will reset the current backstory",
    (close) => {
      // The field is emptied before the dialog closes, and this callback is the only place that
      // calls reset.
      reset();
      close();
    },
    { confirmText: "Reset" },
  );
}

export function defaultCreateBackstoryDeps(): CreateBackstoryDeps {
  return {
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    userConfig: () => LocalStorage.get().userConfig,
    backstoryCost,
    getAiInfo: () => TovraSP.getAiInfo(),
    getInspirations: (id) => ChatBotService.getBackStoryInspirations(id),
    updateBackstory: (id, backstory) => ChatBotService.updateBackStoryInspiration(id, backstory),
    updateAiInfo: (id) => AppController.to.updateAiInfo(id),
    showLoading: () => showLoading(),
    hideLoading,
    balance: () => UserService.to.balance,
    showNotEnoughDiamonds: () =>
      showNormalDialog(appNavigator, "", NOT_ENOUGH_DIAMONDS, undefined, { confirmText: "" }),
    askLeave,
    askReset,
    fire: (event) => TovraEventBus.instance.fire(event),
    updateBalance: () => void UserService.to.updateBalance(),
    // Goes back from whatever page is on top, so the mounted page replaces it through
    // bindPageCloser with the closing of its own route.
    closePage: () => void appNavigator.back(),
  };
}
