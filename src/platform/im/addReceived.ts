import { type ReceivedRecord, recordKey } from "./ImLocalStore";

/**
 * Stores, in one transaction of `db` and in order, each received record the store does not hold yet (nor an
 * earlier entry of the same list); answers for each entry whether it was new and so stored. An add refuses a
 * key the store holds (or took earlier in this list): that is the duplicate check, without a look-up of its
 * own. Only refusals and the rare entries that replace a local copy get a callback, so a burst costs one
 * event per message that nobody listens to rather than one that runs script.
 */
export function addReceived(db: IDBDatabase, entries: readonly ReceivedRecord[]): Promise<boolean[]> {
  if (entries.length === 0) return Promise.resolve([]);
  // The service keeps every message too, so a burst need not wait for each batch to reach the disk.
  const tx = db.transaction(["messages", "conversations"], "readwrite", { durability: "relaxed" });
  const messages = tx.objectStore("messages");
  const fresh = entries.map(() => true);
  entries.forEach(({ record, previousKey }, index) => {
    const key = recordKey(record);
    const request = messages.add({
      key,
      conversationId: record.conversationId,
      time: record.serverTime,
      record,
    });
    request.onerror = (event) => {
      // A refusal handled here does not abort the transaction.
      event.preventDefault();
      event.stopPropagation();
      fresh[index] = false;
    };
    if (previousKey !== undefined && previousKey !== key) {
      request.onsuccess = () => messages.delete(previousKey);
    }
  });
  const conversations = tx.objectStore("conversations");
  for (const id of new Set(entries.map(({ record }) => record.conversationId))) conversations.put({ id });
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve(fresh);
    tx.onabort = () => reject(tx.error ?? new Error("received messages not stored"));
  });
}
