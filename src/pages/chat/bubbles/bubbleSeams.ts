import { ChatApi } from "../../../common/api/ChatApi";
import { logger } from "../../../common/log/logger";
import { toastSeam } from "../../../common/MethodChannelManager";
import { TovraSP } from "../../../common/storage/TovraSP";
import { locator } from "../../../framework/ServiceLocator";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { ImService } from "../../../services/im/ImService";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";
import { findChatFilamentView } from "../../../store/app/chatFilamentView";
import { AppUtils } from "../../../util/AppUtils";

/** What every bubble reaches outside the list; tests replace single members. */
export const bubbleSeams = {
  /** The guest gate: true for a guest, who is led to sign-in. */
  checkGuest: (): boolean => UserService.to.checkGuest(),
  /** The first reaction the IM service holds for a message ("" for none); failures propagate. */
  fetchReaction: async (msgId: string): Promise<string> => {
    const list = await locator.find(ImService).client.fetchReactionList(msgId);
    return list[0]?.reaction ?? "";
  },
  addReaction: (msgId: string, name: string): Promise<void> =>
    locator.find(ImService).addReaction(msgId, name),
  removeReaction: (msgId: string, name: string): Promise<void> =>
    locator.find(ImService).removeReaction(msgId, name),
  /** The server's record of a vote; the friend's and characters' votes go to the default chatbot. */
  saveVote: (msgId: string, name: string, robotId?: string): Promise<unknown> =>
    ChatApi.reaction(msgId, name, robotId === undefined ? {} : { robotId }),
  /** A gesture of the chat's 3-D figure, when one is registered. */
  figureAction: (name: string): void => {
    try {
      void findChatFilamentView()?.playAction(name);
    } catch (error) {
      logger.w(`figure action ${name} failed`, error);
    }
  },
  messageRetry: (message: ImMessage): Promise<void> => locator.find(ImService).messageRetry(message),
  /** Saves a changed message in the IM client's store. */
  updateMessage: (message: ImMessage): Promise<void> => locator.find(ImService).client.updateMessage(message),
  translationOn: (): boolean =>
    (UserService.to.settingsOptions ?? TovraSP.getSettingsOptions())?.translationModelOpenStatus === true,
  /** Runs an action 300 ms after its tap, once the tap's bounce has played. */
  iconClick: (callback: () => void): void => AppUtils.iconClick(callback),
  toast: (text: string): void => toastSeam.show(text),
  track: (eventName: string, properties: Record<string, string>): void =>
    void TATrackService.instance.track(eventName, properties),
};
