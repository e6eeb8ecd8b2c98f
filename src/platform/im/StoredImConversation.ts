/*
 * Presents one chat of the message store as a conversation, adding its own id to the calls that
 * page or clear messages.
 */
import type { ImConversation } from "./ImClient";
import type { ImLocalStore } from "./ImLocalStore";
import { ImMessage } from "./ImMessage";

/** A single chat backed by the device's message store. */
export class StoredImConversation implements ImConversation {
  readonly type = "Chat" as const;

  constructor(
    private readonly store: ImLocalStore,
    readonly id: string,
  ) {}

  async loadMessages(startMsgId: string, pageSize: number): Promise<ImMessage[]> {
    const records = await this.store.pageOlder(this.id, startMsgId, pageSize);
    // Each message gets its own copy of the record's data, in the page's order, oldest first.
    return records.map((record) => ImMessage.fromRecord(record));
  }

  async deleteMessage(msgId: string): Promise<void> {
    await this.store.deleteMessage(msgId);
  }

  async deleteAllMessages(): Promise<void> {
    await this.store.deleteConversationMessages(this.id);
  }
}
