import type { UserInfo } from "../../model/UserInfo";
import type { ImClient } from "../../platform/im/ImClient";
import type { ImService } from "../../services/im/ImService";

/** The IM service as the assistant mode uses it. */
export type BrainImService = Pick<
  ImService,
  "receiveMessageSubject" | "sendMessageSubject" | "sendTextMessage" | "messageRetry"
> & { readonly client: ImClient };

/** What the assistant mode reaches outside itself; the app passes nothing, tests pass fakes. */
export interface BrainModeDeps {
  im(): BrainImService;
  getUserInfo(): Promise<UserInfo | null>;
  /** The assistant's IM account: the conversation, its only sender and the send observer's peer. */
  assistantAccount(): string;
  /** Closes the assistant popup (a scroll moves the bubbles from under it). */
  closePopup(): void;
  /** The distance in pixels from the oldest end at which the next page loads (20 design units). */
  loadMoreThreshold(): number;
}
