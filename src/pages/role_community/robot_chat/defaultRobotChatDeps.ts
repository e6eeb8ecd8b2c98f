/*
 * Binds each operation the character chat needs to the app's real services, so that the chat's
 * logic depends on the RobotChatDeps interface alone and can be given other implementations. The
 * returned object keeps no state: its members are thin functions that look up their service, list
 * or setting when called. Requests return their promises to the caller, while dialogs, navigation
 * and tracking are started without waiting for them.
 */
import { MemoryApiService } from "../../../common/api/MemoryApiService";
import { decimalPathId } from "../../../common/api/pathIds";
import { TovraConfigManager } from "../../../common/config/TovraConfigManager";
import { showConfirmDialog, showNormalDialog } from "../../../common/dialog/commonDialog";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import { LocalStorage } from "../../../common/storage/LocalStorage";
import { TovraSP } from "../../../common/storage/TovraSP";
import { TovraToast } from "../../../common/toast/TovraToast";
import { appNavigator } from "../../../framework/AppNavigator";
import { locator } from "../../../framework/ServiceLocator";
import { ImService } from "../../../services/im/ImService";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";
import { tovraRequest } from "../../../util/request/Request";
import { GUEST_CAP_TEXT, GUEST_CAP_TITLE } from "../../chat/ChatViewInnerState";
import { ChatWidgetController } from "../../chat/list/ChatWidgetController";
import { MemoryGuideModal } from "../../chat/memory/MemoryGuideModal";
import { ChatToastController } from "../../chat/toast/ChatToastController";
import { ExampleDialogsEditPage } from "../example_dialogs/ExampleDialogsEditPage";
import type { RobotChatDeps } from "./RobotChatDeps";

const LAUNCH_ROUTE = "/launch_screen";
export const EXAMPLE_DIALOGS_TITLE = "Write example dialogs";
export const EXAMPLE_DIALOGS_TEXT =
  "Example dialogs will be fed to language models and gives you the most flexibility to develop your Character.";

/** The app's own collaborators of the character chat. */
export function defaultRobotChatDeps(): RobotChatDeps {
  // Looked up on each send and not when this object is built, so the messaging service has to be
  // registered by the first send, not earlier.
  const im = () => locator.find(ImService);
  return {
    getChatBotProfile: (robotId) => RoleCommunityService.getChatBotProfile(robotId),
    getMemoryCount: (robotId) => MemoryApiService.getCount(robotId),
    voteRobot: (robotId, voteType) => RoleCommunityService.voteRobot(robotId, voteType),
    // Awaiting without returning drops the response and leaves a Promise of void, while a failed
    // request still rejects to the caller. The body travels in the data option because a delete
    // call takes no separate body argument.
    resetMemory: async (userId, body) => {
      await tovraRequest.delete(`/users/${decimalPathId(userId)}/memory/2`, { data: body });
    },
    currentUserId: () => LocalStorage.get().getUserId(),
    isMe: (userId) => LocalStorage.get().isMe(userId),
    toast: (text) => TovraToast.showToast(text),
    madeUpTipsVisible: (robotId) => LocalStorage.get().userConfig.robotChatMadeUpTipsVisible(robotId),
    hideMadeUpTips: (robotId) => LocalStorage.get().userConfig.setRobotChatMadeUpTipsVisible(robotId),
    showMemoryGuide: (robotId, robotName, imAccount) =>
      MemoryGuideModal.show(appNavigator, robotId, robotName, imAccount),
    send: {
      sendVoiceTextMessage: (text, to, sources) => im().sendVoiceTextMessage(text, to, sources),
      sendVoiceMessage: (seconds, path, to, sources) => im().sendVoiceMessage(seconds, path, to, sources),
      sendImageMessage: (path, to, fromCamera, sources) =>
        im().sendImageMessage(path, to, fromCamera, sources),
      sendCmdMessage: (action, to, ext, sources) => im().sendCmdMessage(action, to, ext, sources),
    },
    // Finds the message list registered for the conversation at the moment of the call. The result
    // may be null, so callers must handle a chat without a list.
    list: (conversationId) => ChatWidgetController.getForId(conversationId),
    popup: (conversationId) => ChatToastController.getForId(conversationId),
    // A function and not a stored value, so a sign-in during the chat is seen at the next call.
    isGuest: () => UserService.to.isGuest,
    sentMessageCount: () => TovraSP.getSentMessageCount(),
    // Only a missing config or a missing value becomes null. A configured limit of 0 stays 0,
    // because ?? does not replace it, so callers must compare with null and not test for
    // truthiness.
    guestLimit: () => TovraConfigManager.instance.globalConfig?.basicChat.guestChatMessageCount ?? null,
    // The dialog's result is ignored; the login button's callback is the one outcome passed on, so
    // choosing "Later" tells the caller nothing.
    showGuestCap: (onLogin) =>
      void showConfirmDialog(undefined, GUEST_CAP_TITLE, GUEST_CAP_TEXT, () => onLogin(), "Log in", {
        cancelText: "Later",
      }),
    // Clears the whole page stack on the way to the launch route, so there is no chat left to go
    // back to. The argument tells that route that a guest is coming back.
    backToSignIn: () => void appNavigator.offAll(LAUNCH_ROUTE, { arguments: { GuestBack: true } }),
    // The dialog's close function is wrapped and given to the caller, who must call it: confirming
    // does not close the prompt from here.
    showExampleDialogsPrompt: (onSet) =>
      void showNormalDialog(
        undefined,
        EXAMPLE_DIALOGS_TITLE,
        EXAMPLE_DIALOGS_TEXT,
        (close) => onSet(() => close()),
        {
          cancelText: "",
          confirmText: "Set now",
          showClose: true,
        },
      ),
    openExampleDialogsEdit: (robotId, robotName, robotAvatar) =>
      ExampleDialogsEditPage.start(robotId, robotName, robotAvatar),
    // Tracking is not awaited, so the chat does not wait for an event to be sent.
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
  };
}
