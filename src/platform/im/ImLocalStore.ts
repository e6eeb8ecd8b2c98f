import type { ImMessageRecord } from "./ImMessage";

/** The device's message store of one signed-in account. Records are keyed by message id. */
export interface ImLocalStore {
  getMessage(msgId: string): Promise<ImMessageRecord | undefined>;
  /** Stores the record under its message id, removing an entry kept under `previousKey`. */
  putMessage(record: ImMessageRecord, previousKey?: string): Promise<void>;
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
