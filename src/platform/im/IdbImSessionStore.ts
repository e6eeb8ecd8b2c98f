/*
 * Saves one login session as encrypted JSON and reads it back. `save` and `load` both get their
 * key from `key()`, which creates it on first use and keeps it in the same database, in a store
 * apart from the session. All access goes through the connection that `db()` opens once.
 */
import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { ImSession, ImSessionStore } from "./ImSessionStore";

interface SealedSession {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SessionSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  session: { key: string; value: SealedSession };
}

const DB_NAME = "tovra_im_session";
const ENTRY = "current";

/**
 * Keeps the automatic-login session in IndexedDB, sealed with AES-GCM under a non-extractable key
 * that never leaves the browser, so the IM token is not stored in the clear.
 */
export class IdbImSessionStore implements ImSessionStore {
  /**
   * Holds the promise rather than the database, so calls made while it is still opening share one
   * connection.
   */
  private dbPromise: Promise<IDBPDatabase<SessionSchema>> | null = null;

  private db(): Promise<IDBPDatabase<SessionSchema>> {
    this.dbPromise ??= openDB<SessionSchema>(DB_NAME, 1, {
      upgrade(database) {
        database.createObjectStore("keys");
        database.createObjectStore("session");
      },
    });
    return this.dbPromise;
  }

  private async key(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await db.get("keys", ENTRY);
    if (existing) return existing;
    // The `false` makes the key non-extractable; IndexedDB can still store the `CryptoKey` object
    // itself.
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await db.put("keys", created, ENTRY);
    return created;
  }

  /**
   * Answers null when nothing is saved. An entry that cannot be decrypted or parsed, for instance
   * because its key is gone and `key()` made a new one, is deleted as well.
   */
  async load(): Promise<ImSession | null> {
    const sealed = await (await this.db()).get("session", ENTRY);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv },
        await this.key(),
        sealed.data,
      );
      const value = JSON.parse(new TextDecoder().decode(plain)) as Partial<ImSession>;
      if (typeof value.username !== "string" || typeof value.token !== "string") return null;
      return { username: value.username, token: value.token };
    } catch {
      await this.clear();
      return null;
    }
  }

  async save(session: ImSession): Promise<void> {
    // AES-GCM must not use an IV twice under one key, so each save draws a new one. It is stored
    // beside the data because decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(session));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await this.key(), plain);
    await (await this.db()).put("session", { iv, data }, ENTRY);
  }

  /**
   * The key stays, and the next `save` uses it again.
   */
  async clear(): Promise<void> {
    await (await this.db()).delete("session", ENTRY);
  }
}
