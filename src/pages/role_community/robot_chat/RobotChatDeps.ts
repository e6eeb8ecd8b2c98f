import type { HttpResult } from "../../../common/http/HttpResult";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import type { MemoryCountRespEntity } from "../../../model/MemoryCountRespEntity";
import type { FilePath } from "../../../platform/files/filePath";
import type { ImMessage } from "../../../platform/im/ImMessage";
import type { ExtMap } from "../../../platform/im/protocol";
import type { SendSources } from "../../../services/im/outgoingMessages";

/** The message list of the chat's conversation, as the character chat drives it. */
export interface RobotChatList {
  messages: ImMessage[];
  cancelEditing(): void;
  cancelImageEditing(): void;
  stopPlayVoice(): Promise<void>;
  clearLocalMessages(): Promise<void>;
  update(): void;
}

/** The body of the reset of the user's memories of a character. */
export interface MemoryResetBody {
  chatbot_id: number;
  source: string;
}

/** What the character chat reaches beyond the friend chat's controller; the app passes nothing. */
export interface RobotChatDeps {
  getChatBotProfile(robotId: string): Promise<HttpResult<ChatBotItemEntity>>;
  getMemoryCount(robotId: string): Promise<HttpResult<MemoryCountRespEntity>>;
  voteRobot(robotId: string, voteType: number): Promise<HttpResult<unknown>>;
  /** DELETE "/users/{uid}/memory/2"; fails with the request's error. */
  resetMemory(userId: number, body: MemoryResetBody): Promise<void>;
  currentUserId(): number | null;
  /** Whether the id, as text, is the signed-in user's. */
  isMe(userId: string): boolean;
  toast(text: string): void;
  madeUpTipsVisible(robotId: string): boolean;
  hideMadeUpTips(robotId: string): Promise<unknown>;
  showMemoryGuide(robotId: number, robotName: string, imAccount: string): Promise<void>;
  send: {
    sendVoiceTextMessage(text: string, to: string, sources: SendSources): Promise<void>;
    sendVoiceMessage(seconds: number, path: FilePath, to: string, sources: SendSources): Promise<void>;
    sendImageMessage(path: string, to: string, fromCamera: boolean, sources: SendSources): Promise<void>;
    sendCmdMessage(action: string, to: string, ext: ExtMap, sources: SendSources): void;
  };
  list(conversationId: string): RobotChatList | null;
  popup(conversationId: string): { close(): void } | null;
  isGuest(): boolean;
  sentMessageCount(): number;
  /** The guest message limit of the cached public settings, or null when none are cached. */
  guestLimit(): number | null;
  /** The login prompt; "Log in" calls `onLogin`. */
  showGuestCap(onLogin: () => void): void;
  backToSignIn(): void;
  /** The prompt to write example dialogs; "Set now" calls `onSet` with a close of the prompt. */
  showExampleDialogsPrompt(onSet: (close: () => void) => void): void;
  openExampleDialogsEdit(robotId: string, robotName: string, robotAvatar: string): void;
  track(eventName: string, properties: Record<string, unknown>): void;
}
