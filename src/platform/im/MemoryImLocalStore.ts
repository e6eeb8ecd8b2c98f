/*
 * Keeps message records in a map by message key and conversation ids in a set of their own.
 * Records are cloned on the way in and on the way out, so no caller shares an object with the
 * store. Storing a message also adds its conversation, but nothing ties the two afterwards:
 * deleting messages leaves the conversation listed, and deleting a conversation leaves its
 * messages.
 */
import { compareRecords, type ImLocalStore, type ReceivedRecord, recordKey } from "./ImLocalStore";
import type { ImMessageRecord } from "./ImMessage";

/** An in-memory message store for the test fake. */
export class MemoryImLocalStore implements ImLocalStore {
  private readonly messages = new Map<string, ImMessageRecord>();
  private readonly conversations = new Set<string>();

  async getMessage(msgId: string): Promise<ImMessageRecord | undefined> {
    const record = this.messages.get(msgId);
    return record && structuredClone(record);
  }

  async putMessage(record: ImMessageRecord, previousKey?: string): Promise<void> {
    // Deleted before the write: the other way round, a `previousKey` equal to the new key would
    // remove the record just stored.
    if (previousKey !== undefined) this.messages.delete(previousKey);
    this.messages.set(recordKey(record), structuredClone(record));
    this.conversations.add(record.conversationId);
  }

  async putMessages(entries: readonly ReceivedRecord[]): Promise<void> {
    for (const { record, previousKey } of entries) await this.putMessage(record, previousKey);
  }

  async storeReceived(entries: readonly ReceivedRecord[]): Promise<boolean[]> {
    // Entries are handled in order with no await between them, so a repeat finds the earlier one
    // already stored. A skipped entry leaves the record under its `previousKey` alone.
    return entries.map(({ record, previousKey }) => {
      if (this.messages.has(recordKey(record))) return false;
      if (previousKey !== undefined) this.messages.delete(previousKey);
      this.messages.set(recordKey(record), structuredClone(record));
      this.conversations.add(record.conversationId);
      return true;
    });
  }

  async deleteMessage(msgId: string): Promise<void> {
    this.messages.delete(msgId);
  }

  async pageOlder(conversationId: string, startMsgId: string, pageSize: number): Promise<ImMessageRecord[]> {
    const all = [...this.messages.values()]
      .filter((record) => record.conversationId === conversationId)
      .sort(compareRecords);
    const start = startMsgId === "" ? undefined : this.messages.get(startMsgId);
    // An unknown start gives an empty page, not the newest one.
    if (startMsgId !== "" && !start) return [];
    // The start compares as 0 with itself and so is left out.
    const older = start ? all.filter((record) => compareRecords(record, start) < 0) : all;
    return older.slice(-pageSize).map((record) => structuredClone(record));
  }

  async deleteConversationMessages(conversationId: string): Promise<void> {
    // A `Map` allows deleting the current entry during iteration without skipping others.
    for (const [key, record] of this.messages) {
      if (record.conversationId === conversationId) this.messages.delete(key);
    }
  }

  async putConversation(conversationId: string): Promise<void> {
    this.conversations.add(conversationId);
  }

  async hasConversation(conversationId: string): Promise<boolean> {
    return this.conversations.has(conversationId);
  }

  async listConversations(): Promise<string[]> {
    return [...this.conversations];
  }

  async deleteConversation(conversationId: string): Promise<void> {
    this.conversations.delete(conversationId);
  }

  close(): void {}
}
