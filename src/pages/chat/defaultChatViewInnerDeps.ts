/*
 * Wires the chat view's dependency object to the app's services, storage, configuration and
 * navigator. Most entries are functions that look their collaborator up when called, so they see
 * the state of that moment, such as a guest who has since logged in. The AI friend's account entry
 * is instead read once, while the object is built.
 */
import { TovraConfigManager } from "../../common/config/TovraConfigManager";
import { showConfirmDialog } from "../../common/dialog/commonDialog";
import { imAccounts } from "../../common/im/imAccounts";
import { TovraSP } from "../../common/storage/TovraSP";
import { appNavigator } from "../../framework/AppNavigator";
import { locator } from "../../framework/ServiceLocator";
import { ImService } from "../../services/im/ImService";
import { TATrackService } from "../../services/TATrackService";
import { UserService } from "../../services/UserService";
import { CHAT_FILAMENT_VIEW_TAG } from "../../store/app/chatFilamentView";
import { type ChatViewInnerDeps, GUEST_CAP_TEXT, GUEST_CAP_TITLE } from "./ChatViewInnerState";
import { FilamentViewController } from "./figure/FilamentViewController";
import { ChatWidgetController } from "./list/ChatWidgetController";
import { ChatToastController } from "./toast/ChatToastController";

const LAUNCH_ROUTE = "/launch_screen";

/** The app's own collaborators of the chat view. */
export function defaultChatViewInnerDeps(ownFigure: FilamentViewController): ChatViewInnerDeps {
  // Looked up on each use, so building the object does not need ImService to be registered yet.
  const im = () => locator.find(ImService);
  return {
    list: (conversationId) => ChatWidgetController.getForId(conversationId),
    popup: (conversationId) => ChatToastController.getForId(conversationId),
    sendVoiceTextMessage: (text, to) => im().sendVoiceTextMessage(text, to),
    sendVoiceMessage: (seconds, path, to) => im().sendVoiceMessage(seconds, path, to),
    sendImageMessage: (path, to, fromCamera) => im().sendImageMessage(path, to, fromCamera),
    isGuest: () => UserService.to.isGuest,
    sentMessageCount: () => TovraSP.getSentMessageCount(),
    // Null rather than 0 when there is no configured count, so a missing limit can be told from a
    // limit of zero.
    guestLimit: () => TovraConfigManager.instance.globalConfig?.basicChat.guestChatMessageCount ?? null,
    // The wrapper calls onLogin without arguments, whatever the dialog passes, and the dialog's
    // outcome is not handed back to the caller.
    showGuestCap: (onLogin) =>
      void showConfirmDialog(undefined, GUEST_CAP_TITLE, GUEST_CAP_TEXT, () => onLogin(), "Log in", {
        cancelText: "Later",
      }),
    backToSignIn: () => void appNavigator.offAll(LAUNCH_ROUTE, { arguments: { GuestBack: true } }),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    aiId: () => TovraSP.getAiInfo()?.id ?? null,
    // The figure registered under the shared tag plays the greeting; ownFigure is used only when
    // that lookup finds none.
    playHello: () =>
      void (locator.tryFind(FilamentViewController, CHAT_FILAMENT_VIEW_TAG) ?? ownFigure).playAction("hello"),
    now: Date.now,
    aiFriendAccount: imAccounts.aiFriend,
  };
}
