/*
 * Keeps messages and conversation entries in two IndexedDB object stores. Every message write here
 * also puts its conversation's entry in the same transaction, whereas deletions treat the two
 * stores separately. Messages are found by primary key, or in time order through the
 * `byConversation` index, which serves paging and clearing a conversation. Received batches take
 * their own path: to the off-thread writer if one was configured, else to `addReceived` on the
 * page.
 */
import { type DBSchema, type IDBPDatabase, openDB, unwrap } from "idb";
import { addReceived } from "./addReceived";
import { type ImLocalStore, type ReceivedRecord, recordKey } from "./ImLocalStore";
import type { ImMessageRecord } from "./ImMessage";
import { OffThreadReceivedWriter, type WorkerLike } from "./OffThreadReceivedWriter";

/**
 * `conversationId` and `time` repeat values from `record` so that the index can reach them; both
 * must be written anew whenever the record is.
 */
interface StoredMessage {
  key: string;
  conversationId: string;
  time: number;
  record: ImMessageRecord;
}

interface ImStoreSchema extends DBSchema {
  messages: {
    key: string;
    value: StoredMessage;
    indexes: { byConversation: [string, number, string] };
  };
  conversations: { key: string; value: { id: string } };
}

type Db = IDBPDatabase<ImStoreSchema>;

export interface IdbImLocalStoreOptions {
  /** Starts a worker that writes received messages, off the page's thread; without it the page writes them. */
  receivedWriter?: () => WorkerLike;
}

/** The device's message store of one account, in IndexedDB (one database per account). */
export class IdbImLocalStore implements ImLocalStore {
  private readonly writer: OffThreadReceivedWriter | null;

  private constructor(
    private readonly db: Db,
    { receivedWriter }: IdbImLocalStoreOptions,
  ) {
    // `addReceived` takes the plain IndexedDB database, hence `unwrap`. The same function is
    // handed to the writer, which can thus also write from the page.
    const inThread = (entries: readonly ReceivedRecord[]) => addReceived(unwrap(this.db), entries);
    this.writer = receivedWriter ? new OffThreadReceivedWriter(receivedWriter(), db.name, inThread) : null;
  }

  static async open(account: string, options: IdbImLocalStoreOptions = {}): Promise<IdbImLocalStore> {
    const db = await openDB<ImStoreSchema>(`tovra_im_${account}`, 1, {
      // Runs only when the database is new or of a lower version, so a change to the stores or the
      // index needs a higher version number.
      upgrade(database) {
        const messages = database.createObjectStore("messages", { keyPath: "key" });
        // The key comes last to give messages with equal times a fixed order, which paging relies
        // on to neither skip nor repeat one.
        messages.createIndex("byConversation", ["conversationId", "time", "key"]);
        database.createObjectStore("conversations", { keyPath: "id" });
      },
    });
    return new IdbImLocalStore(db, options);
  }

  async getMessage(msgId: string): Promise<ImMessageRecord | undefined> {
    return (await this.db.get("messages", msgId))?.record;
  }

  async putMessage(record: ImMessageRecord, previousKey?: string): Promise<void> {
    const tx = this.db.transaction(["messages", "conversations"], "readwrite");
    const key = recordKey(record);
    // A message whose key changed, say from "a" to "b", would otherwise be stored twice. Deleting
    // "a" and putting "b" in one transaction means that both happen or neither does.
    if (previousKey !== undefined && previousKey !== key)
      await tx.objectStore("messages").delete(previousKey);
    await tx
      .objectStore("messages")
      .put({ key, conversationId: record.conversationId, time: record.serverTime, record });
    await tx.objectStore("conversations").put({ id: record.conversationId });
    await tx.done;
  }

  async putMessages(entries: readonly ReceivedRecord[]): Promise<void> {
    if (entries.length === 0) return;
    // Pages of the service's history: the service keeps them, so they need not wait for the disk either.
    const tx = this.db.transaction(["messages", "conversations"], "readwrite", { durability: "relaxed" });
    const messages = tx.objectStore("messages");
    // Requests are queued without waiting for each one. IndexedDB runs them in the order issued,
    // so if two entries share a key the later one stays.
    const writes: Promise<unknown>[] = [];
    for (const { record, previousKey } of entries) {
      const key = recordKey(record);
      if (previousKey !== undefined && previousKey !== key) writes.push(messages.delete(previousKey));
      writes.push(
        messages.put({ key, conversationId: record.conversationId, time: record.serverTime, record }),
      );
    }
    const conversations = new Set(entries.map(({ record }) => record.conversationId));
    for (const id of conversations) writes.push(tx.objectStore("conversations").put({ id }));
    // Waiting for `tx.done` along with the requests covers the commit too, and leaves no rejection
    // unhandled when one fails.
    await Promise.all([...writes, tx.done]);
  }

  storeReceived(entries: readonly ReceivedRecord[]): Promise<boolean[]> {
    if (entries.length === 0) return Promise.resolve([]);
    return this.writer ? this.writer.storeReceived(entries) : addReceived(unwrap(this.db), entries);
  }

  async deleteMessage(msgId: string): Promise<void> {
    await this.db.delete("messages", msgId);
  }

  async pageOlder(conversationId: string, startMsgId: string, pageSize: number): Promise<ImMessageRecord[]> {
    const tx = this.db.transaction("messages");
    let upper: IDBKeyRange;
    if (startMsgId === "") {
      // A shorter array sorts before a longer one with the same start, and infinity sorts after
      // any finite time, so these bounds enclose the whole conversation.
      upper = IDBKeyRange.bound([conversationId], [conversationId, Number.POSITIVE_INFINITY]);
    } else {
      const start = await tx.store.get(startMsgId);
      if (!start) return [];
      // The open upper end leaves out the start message itself, while others with the same time
      // and a smaller key still count as older.
      upper = IDBKeyRange.bound([conversationId], [conversationId, start.time, start.key], false, true);
    }
    const page: ImMessageRecord[] = [];
    // Walks from newest to oldest so that the page holds the messages nearest the start. For times
    // 10, 20, 30 and 40, starting at 40 with a page size of 2, it collects 30 and 20, and the
    // reversal returns 20, 30.
    let cursor = await tx.store.index("byConversation").openCursor(upper, "prev");
    while (cursor && page.length < pageSize) {
      page.push(cursor.value.record);
      cursor = await cursor.continue();
    }
    await tx.done;
    return page.reverse();
  }

  /**
   * Leaves the conversation's own entry, so `hasConversation` still answers true for it
   * afterwards.
   */
  async deleteConversationMessages(conversationId: string): Promise<void> {
    const tx = this.db.transaction("messages", "readwrite");
    const range = IDBKeyRange.bound([conversationId], [conversationId, Number.POSITIVE_INFINITY]);
    let cursor = await tx.store.index("byConversation").openCursor(range);
    while (cursor) {
      await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
  }

  async putConversation(conversationId: string): Promise<void> {
    // A conversation entry follows from its messages; it need not wait for the disk.
    const tx = this.db.transaction("conversations", "readwrite", { durability: "relaxed" });
    await Promise.all([tx.store.put({ id: conversationId }), tx.done]);
  }

  async hasConversation(conversationId: string): Promise<boolean> {
    return (await this.db.get("conversations", conversationId)) !== undefined;
  }

  async listConversations(): Promise<string[]> {
    return (await this.db.getAll("conversations")).map((entry) => entry.id);
  }

  /**
   * Removes the entry alone; the messages stay until `deleteConversationMessages` is called.
   */
  async deleteConversation(conversationId: string): Promise<void> {
    await this.db.delete("conversations", conversationId);
  }

  close(): void {
    this.writer?.close();
    this.db.close();
  }
}
