/*
 * Connects the creation controller to the network, storage, event bus, navigation, dialogs, audio
 * player and clock through one object of functions. Most entries look up their singleton when
 * called, so configuration and user data that change later are seen by the next call. The creation
 * page is the exception: it is captured once, when the object is built, so that it can be closed
 * even after other pages have opened over it.
 */
import { TovraConfigManager } from "../../../common/config/TovraConfigManager";
import { showBottomCancelableOptionDialog, showNormalDialog } from "../../../common/dialog/commonDialog";
import { VoiceSettingChangeEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import { RoleCommunityServiceInner } from "../../../common/http/service/RoleCommunityServiceInner";
import { ImageUtil } from "../../../common/image/ImageUtil";
import { selectImage } from "../../../common/image/selectImage";
import { hideLoading, showLoading } from "../../../common/loading/TovraLoading";
import { traceLog } from "../../../common/log/logger";
import { AliYunOssManager } from "../../../common/oss/AliYunOssManager";
import { LocalStorage } from "../../../common/storage/LocalStorage";
import { TovraToast } from "../../../common/toast/TovraToast";
import { appNavigator } from "../../../framework/AppNavigator";
import { locator } from "../../../framework/ServiceLocator";
import { createAudioPlayer } from "../../../platform/audio/audioPlayerProvider";
import { AiVoiceSettingPage } from "../../settings/pages/voice/AiVoiceSettingPage";
import { VoiceSettingApi } from "../../settings/pages/voice/api/VoiceSettingApi";
import { RobotChatPage } from "../robot_chat/RobotChatPage";
import type { CreateRobotDeps } from "./CreateRobotDeps";

function blurActiveInput(): void {
  // The focused element can be null or an SVG element, neither of which passes the HTMLElement
  // test.
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const AVATAR_MAX_BYTES = 512000;

/**
 * Turns the Base64 text into a file, then uploads that one file, so only the first URL matters.
 * The result is null when no file comes out, when the upload fails, and when it succeeds with an
 * empty URL list.
 */
async function uploadAvatar(avatarBase64: string | null): Promise<string | null> {
  const file = await ImageUtil.base642file(avatarBase64);
  if (file === undefined) return null;
  const upload = await AliYunOssManager.compressImageAndUpload([file], AVATAR_MAX_BYTES);
  return upload.success ? (upload.urls[0] ?? null) : null;
}

/**
 * Call this while the creation page is on top; a call made after another page has opened would
 * capture that page for closeCreationPage.
 */
export function defaultCreateRobotDeps(): CreateRobotDeps {
  // The controller is made while its page is the current one; that entry is the one to close.
  const ownPage = appNavigator.currentPage;
  return {
    routeArguments: () => appNavigator.arguments,
    userConfig: () => LocalStorage.get().userConfig,
    exploreTags: () => LocalStorage.get().getExploreTagList(),
    // A false setting stays false; null means only that no setting is available.
    newBotIsPublic: () => TovraConfigManager.instance.globalConfig?.communityChat.newBotIsPublic ?? null,
    createBotTips: () => TovraConfigManager.instance.publicTexts?.communityText?.tipsForCreateBot ?? null,
    getChatBotProfile: (robotId) => RoleCommunityService.getChatBotProfile(robotId),
    uploadAndRiskControl: (path, description) =>
      RoleCommunityServiceInner.uploadAndRiskControl(path, description),
    // For a null robotId the key is left out altogether, not sent as null.
    voiceMix: (voices, line, robotId) =>
      VoiceSettingApi.voiceMix(true, voices, line, robotId === null ? {} : { commnuityChatBotId: robotId }),
    // Step 5 registers its voice page under this type while it is shown, which is how the
    // controller reaches it; null means none is registered.
    findVoicePage: () => locator.tryFind(AiVoiceSettingPage) ?? null,
    // The caller must run the returned function when done, or the listener stays on the shared
    // bus.
    onVoiceSettingChange: (listener) => {
      const subscription = TovraEventBus.instance.on(VoiceSettingChangeEvent, (event) =>
        listener(event.canSave),
      );
      return () => subscription.cancel();
    },
    selectImage: (callback, maxCount, options) => selectImage(callback, maxCount, options),
    hasNavigationContext: () => appNavigator.currentPage !== undefined,
    closePage: () => void appNavigator.back(),
    clearFocus: blurActiveInput,
    // Closes the captured entry, unlike closePage, which goes back from wherever the navigator is
    // now. Without a captured entry it does nothing.
    closeCreationPage: () => {
      if (ownPage) appNavigator.close(ownPage, true);
    },
    showLeaveSheet: (options) =>
      showBottomCancelableOptionDialog(
        appNavigator,
        options.map((option) => ({ text: option.text, icon: option.icon, onTap: () => void option.onTap() })),
        { darkMode: true },
      ),
    // Only an explicit true discards; a dialog that ends with no answer keeps the content.
    confirmDiscardChanges: async () =>
      (await showNormalDialog(
        appNavigator,
        "Unsaved content",
        "You have unsaved content, do you want to discard them?",
        undefined,
        { cancelText: "Cancel", confirmText: "Discard" },
      )) === true,
    sendEvent: (event) => TovraEventBus.instance.fire(event),
    uploadAvatar,
    generateRobot: (req) => RoleCommunityServiceInner.generateRobot(req),
    updateChatBotProfile: (robotId, req) => RoleCommunityService.updateChatBotProfile(robotId, req),
    openRobotChat: (chat) =>
      RobotChatPage.start(chat.robotId, chat.robotName, chat.conversationId, chat.avatarUrl, "create_robot", {
        showSetExampleDialogTips: true,
        tab: chat.sourceTab,
      }),
    createPlayer: createAudioPlayer,
    // The flag is inverted: blockInput true becomes userInteractions false.
    showLoading: (blockInput) => showLoading({ userInteractions: !blockInput }),
    hideLoading,
    toast: (text) => TovraToast.showToast(text),
    track: (event) => event.track(),
    // Without requestAnimationFrame, a zero-delay timer still makes run happen after the current
    // call stack has finished.
    afterNextFrame: (run) => {
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
      else setTimeout(run, 0);
    },
    now: () => Date.now(),
    log: (text) => traceLog(text),
  };
}
