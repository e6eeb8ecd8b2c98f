/*
 * Puts the storage, file, network and download calls behind a voice-text bubble into one object of
 * small functions. Each member passes its arguments on unchanged and keeps no state. Because the
 * members are arrow functions, a target such as `TovraDownloadManager.shared` is looked up at the
 * moment of the call, not when the module loads.
 */
import { ChatService } from "../../../common/api/ChatService";
import { chatToolsSeams } from "../../../common/chat/ChatTools";
import { TovraDownloadManager } from "../../../common/download/TovraDownloadManager";
import type { TovraDownloadListener } from "../../../common/download/TovraDownloadTask";
import type { HttpResult } from "../../../common/http/HttpResult";
import { TovraSP } from "../../../common/storage/TovraSP";
import type { MessageVoiceRecognizeRespEntity } from "../../../model/MessageVoiceRecognizeRespEntity";
import type { MessageVoiceUrlRespEntity } from "../../../model/MessageVoiceUrlRespEntity";
import type { FilePath } from "../../../platform/files/filePath";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { FileExtension } from "../../../util/FileExtension";
import { FileUtil } from "../../../util/FileUtil";

/** What a voice-text bubble reaches besides the list and the IM service; tests replace single members. */
export const voiceTextSeams = {
  autoRead: (): boolean => chatToolsSeams.autoRead(),
  // May be null: outside the community the bubble then asks for a voice URL with an empty chatbot
  // id, and recognition gets a null language.
  aiFriend: (): { id: number; language: string } | null => TovraSP.getAiInfo(),
  // The bubble plays a local copy only when this hash equals the message's `file_md5`; undefined
  // or an empty text counts as no match and leads to a download.
  md5Text: (path: FilePath): Promise<string | undefined> => FileExtension.md5Text(path),
  deleteFile: (path: string): Promise<boolean> => FileUtil.deleteFile(path),
  getMessageVoiceUrl: (
    community: boolean,
    messageId: string,
    chatbotId: string,
  ): Promise<HttpResult<MessageVoiceUrlRespEntity>> =>
    ChatService.getMessageVoiceUrl(community, messageId, chatbotId),
  getVoiceMessageText: (
    voiceUrl: string,
    voiceLang: string | null,
  ): Promise<HttpResult<MessageVoiceRecognizeRespEntity>> =>
    ChatService.getVoiceMessageTextV2(voiceUrl, voiceLang),
  enqueueMessageVoice: (message: ImMessage, url: string, md5: string): Promise<string | undefined> =>
    TovraDownloadManager.shared.enqueueMessageVoice(message, url, md5),
  registerListener: (listener: TovraDownloadListener): void =>
    TovraDownloadManager.shared.registerListener(listener),
  unregisterListener: (listener: TovraDownloadListener): void =>
    TovraDownloadManager.shared.unregisterListener(listener),
};
