import type { MessageTranslation } from "../../../common/api/ChatApi";
import type { TovraGlobalConfig } from "../../../common/config/TovraGlobalConfig";
import type { EventClass, EventHandler, EventSubscription } from "../../../common/event/TovraEventBus";
import type { SettingsOptions } from "../../../model/SettingsOptions";
import type { UserInfo } from "../../../model/UserInfo";
import type { AudioPlayer } from "../../../platform/audio/AudioPlayer";
import type { FileInfo } from "../../../platform/files/FileStore";
import type { FilePath } from "../../../platform/files/filePath";
import type { ImClient } from "../../../platform/im/ImClient";
import type { ImMessage } from "../../../platform/im/ImMessage";
import type { AppLifecycleBroadcast } from "../../../platform/lifecycle/AppLifecycleBroadcast";
import type { ImService } from "../../../services/im/ImService";

/** The IM service's subjects and client, as a message list uses them. */
export type ChatImService = Pick<
  ImService,
  "receiveMessageSubject" | "sendMessageSubject" | "recalledMessageSubject" | "cmdMessageSubject"
> & { readonly client: ImClient };

/** What a conversation's message list reaches outside itself; the app passes nothing, tests pass fakes. */
export interface ChatWidgetDeps {
  im(): ChatImService;
  getUserInfo(): Promise<UserInfo>;
  /** The IM account of the stored profile, or null. */
  storedUserHxId(): string | null;
  /** The id of the stored AI friend, or null. */
  aiFriendId(): number | null;
  currentUserId(): number | null;
  getGlobalConfig(): Promise<TovraGlobalConfig | null>;
  /** The settings the user service holds (read before a translation is shown). */
  settingsOptions(): SettingsOptions | null;
  getUserSettings(userId: string): Promise<SettingsOptions | null>;
  deleteMemory(memoryId: string, options: { robotId: string; back: boolean }): Promise<boolean>;
  chatApi: {
    regenerateMessage(message: ImMessage): Promise<unknown>;
    editMessage(message: ImMessage, text: string): Promise<unknown>;
    getMsgTrans(messageId: string, content: string, type: string): Promise<MessageTranslation>;
  };
  events: {
    on<E>(eventClass: EventClass<E>, handler: EventHandler<E>): EventSubscription;
  };
  lifecycle: Pick<AppLifecycleBroadcast, "addObserver" | "removeObserver">;
  createPlayer(): AudioPlayer;
  fileInfo(path: FilePath): Promise<FileInfo | undefined>;
  systemVolume(): Promise<number>;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  track(eventName: string, properties: Record<string, string>): void;
  /** The "SimplePopNotification" dialog: its title only and "Ok", which then steps one page back. */
  showPopNotification(title: string): void;
  /** The distance in pixels from the oldest end at which the next page loads (20 design units). */
  loadMoreThreshold(): number;
}
