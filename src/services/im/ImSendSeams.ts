import type { FileUploadResult } from "../../common/oss/FileUploadResult";
import type { HostPlatform } from "../../platform/host/hostEnvironment";

/** What sending needs of the session, storage, object storage, the screen and the app bus. */
export interface ImSendSeams {
  /** The id of the profile `UserService` holds; null when none. */
  currentUserId(): number | null;
  /** The per-user "voice_text_msg_auto_read" setting. */
  autoRead(): boolean;
  platform(): HostPlatform;
  /** Lower-case hexadecimal MD5 of a local file; null when there is none. */
  md5Text(path: string): Promise<string | null>;
  /** `AliYunOssManager.uploadFiles`; never throws. */
  uploadFiles(
    paths: readonly string[],
    options?: { ossFileNameWithoutSuffix?: string | null },
  ): Promise<FileUploadResult>;
  /** The public URL prefix of stored objects. */
  ossPathPrefix(): string;
  /** The pixel size of a local picture; rejects when it does not decode. */
  imageSize(path: string): Promise<{ width: number; height: number }>;
  /** A plain toast; nothing for an empty text. */
  toast(text: string): void;
  /** `AppController.logout`: ends the session and shows the launch screen. */
  logout(): Promise<void>;
  /** `TovraEventBus.sendEvent`. */
  sendEvent(event: object): void;
}
