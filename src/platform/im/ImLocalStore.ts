import type { ImMessageRecord } from "./ImMessage";

/** A received record, with the key its sender's own copy is kept under until now (its local id), if any. */
export interface ReceivedRecord {
  record: ImMessageRecord;
  previousKey?: string;
}

/** The device's message store of one signed-in account. Records are keyed by message id. */
export interface ImLocalStore {
  getMessage(msgId: string): Promise<ImMessageRecord | undefined>;
  /** Stores the record under its message id, removing an entry kept under `previousKey`. */
  putMessage(record: ImMessageRecord, previousKey?: string): Promise<void>;
  /** Stores the records as `putMessage` does, all in one transaction. */
  putMessages(entries: readonly ReceivedRecord[]): Promise<void>;
  /**
   * Stores, in one transaction and in order, each received record the store does not hold yet (nor an
   * earlier entry of the same list); answers for each entry whether it was new and so stored.
   */
  storeReceived(entries: readonly ReceivedRecord[]): Promise<boolean[]>;
  deleteMessage(msgId: string): Promise<void>;
  /** Up to `pageSize` records older than `startMsgId` (the newest when empty), oldest first. */
  pageOlder(conversationId: string, startMsgId: string, pageSize: number): Promise<ImMessageRecord[]>;
  deleteConversationMessages(conversationId: string): Promise<void>;
  putConversation(conversationId: string): Promise<void>;
  hasConversation(conversationId: string): Promise<boolean>;
  listConversations(): Promise<string[]>;
  deleteConversation(conversationId: string): Promise<void>;
  close(): void;
}

export function recordKey(record: ImMessageRecord): string {
  return record.serverId ?? record.localId;
}

/** Order of a conversation's records: by server time, then by key. */
export function compareRecords(a: ImMessageRecord, b: ImMessageRecord): number {
  if (a.serverTime !== b.serverTime) return a.serverTime - b.serverTime;
  const ka = recordKey(a);
  const kb = recordKey(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}
