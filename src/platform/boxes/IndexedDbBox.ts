import type { IDBPDatabase } from "idb";
import { logger } from "../../common/log/logger.js";
import { isSealedSecret, type SecretSealer } from "../secrets/SecretSealer.js";
import { type BoxPage, PAGE_STORE, pageOf } from "./boxPages.js";
import type { BoxValue, KeyValueBox } from "./KeyValueBox.js";

/** A change waiting for the disk: a value to store, or (undefined) the key's removal. */
interface PendingWrite {
  key: string;
  value: BoxValue | undefined;
  settle: (written: boolean) => void;
}

/**
 * One box: an IndexedDB database of pages (see boxPages), read whole into memory when it opens. Writes are
 * applied in memory at once and reach the disk in call order; each answers true once the transaction that
 * holds it has committed. Writes that wait while an earlier one is being stored go to disk together, in one
 * transaction. Values under the sealed keys are encrypted before they reach the disk and decrypted while the
 * box opens, so they are never in the clear at rest.
 */
export class IndexedDbBox implements KeyValueBox {
  readonly persistent = true;
  private readonly waiting: PendingWrite[] = [];
  private storing = false;

  private constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly values: Map<string, BoxValue>,
    /** The stored form of every entry, by page, as the disk holds it once the waiting writes are stored. */
    private readonly pages: Map<number, BoxPage>,
    private readonly sealedKeys: ReadonlySet<string>,
    private readonly sealer: SecretSealer,
  ) {}

  static async load(
    name: string,
    db: IDBPDatabase,
    sealedKeys: ReadonlySet<string>,
    sealer: SecretSealer,
  ): Promise<IndexedDbBox> {
    const tx = db.transaction(PAGE_STORE, "readonly");
    const [numbers, stored] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const pages = new Map<number, BoxPage>();
    const values = new Map<string, BoxValue>();
    const sealed: [string, unknown][] = [];
    for (const [index, number] of numbers.entries()) {
      const page = stored[index] as BoxPage;
      pages.set(Number(number), page);
      for (const [key, value] of page) {
        if (sealedKeys.has(key) && value !== null) sealed.push([key, value]);
        else values.set(key, value as BoxValue);
      }
    }
    for (const [key, value] of sealed) {
      const opened = await openSealed(key, value, sealer, name);
      if (opened !== undefined) values.set(key, opened);
    }
    return new IndexedDbBox(name, db, values, pages, sealedKeys, sealer);
  }

  get(key: string): BoxValue | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  put(key: string, value: BoxValue): Promise<boolean> {
    this.values.set(key, value);
    return this.queue(key, value);
  }

  delete(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.queue(key, undefined);
  }

  private queue(key: string, value: BoxValue | undefined): Promise<boolean> {
    return new Promise((settle) => {
      this.waiting.push({ key, value, settle });
      if (!this.storing) void this.storeWaiting();
    });
  }

  /** Stores the waiting writes, a batch at a time, until none waits. */
  private async storeWaiting(): Promise<void> {
    this.storing = true;
    while (this.waiting.length > 0) {
      const batch = this.waiting.splice(0);
      const applied = await this.applyToPages(batch);
      const written = await this.storePages(applied);
      for (const write of batch) write.settle(written && applied.has(write));
    }
    this.storing = false;
  }

  /** Applies the writes to the pages in their order; answers the writes applied and the pages they touched. */
  private async applyToPages(batch: readonly PendingWrite[]): Promise<Applied> {
    const applied = new Applied();
    for (const write of batch) {
      const number = pageOf(write.key);
      const page = this.pages.get(number) ?? new Map();
      if (write.value === undefined) {
        page.delete(write.key);
      } else {
        const form = await this.diskForm(write.key, write.value);
        if (form === FAILED) continue;
        page.set(write.key, form);
      }
      this.pages.set(number, page);
      applied.add(write, number);
    }
    return applied;
  }

  /** Writes the touched pages (an emptied one is removed) in one transaction; true once it has committed. */
  private async storePages(applied: Applied): Promise<boolean> {
    if (applied.pages.size === 0) return true;
    try {
      const tx = this.db.transaction(PAGE_STORE, "readwrite");
      const requests = [...applied.pages].map((number) => {
        const page = this.pages.get(number);
        if (page && page.size > 0) return tx.store.put(page, number);
        this.pages.delete(number);
        return tx.store.delete(number);
      });
      await Promise.all([...requests, tx.done]);
      return true;
    } catch (error) {
      logger.w(`box "${this.name}": writing ${applied.describe()} failed`, error);
      return false;
    }
  }

  private async diskForm(key: string, value: BoxValue): Promise<unknown> {
    if (!this.sealedKeys.has(key) || value === null) return value;
    try {
      return await this.sealer.seal(JSON.stringify(value));
    } catch (error) {
      logger.w(`box "${this.name}": put ${key} failed`, error);
      return FAILED;
    }
  }
}

const FAILED = Symbol("failed");

/** The writes of a batch that reached the pages, and the pages they touched. */
class Applied {
  private readonly writes = new Set<PendingWrite>();
  readonly pages = new Set<number>();

  add(write: PendingWrite, page: number): void {
    this.writes.add(write);
    this.pages.add(page);
  }

  has(write: PendingWrite): boolean {
    return this.writes.has(write);
  }

  describe(): string {
    const keys = [...this.writes].map((write) => write.key);
    return keys.length === 1 ? keys[0] : `${keys.length} keys`;
  }
}

async function openSealed(
  key: string,
  stored: unknown,
  sealer: SecretSealer,
  boxName: string,
): Promise<BoxValue | undefined> {
  if (!isSealedSecret(stored)) return undefined;
  try {
    return JSON.parse(await sealer.unseal(stored)) as BoxValue;
  } catch (error) {
    // A value sealed with a key this device no longer has reads as absent; the user signs in again.
    logger.w(`box "${boxName}": sealed value of ${key} could not be opened`, error);
    return undefined;
  }
}
