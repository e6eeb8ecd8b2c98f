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

const REMOVED = Symbol("removed");

/** A write ready for its page: the key's stored form, or its removal. */
interface PageChange {
  key: string;
  form: unknown;
}

/**
 * One box: an IndexedDB database of pages (see boxPages), read whole into memory when it opens. Writes are
 * applied in memory at once and reach the disk in call order; each answers true once the transaction that
 * holds it has committed. Writes that wait while an earlier one is being stored go to disk together, in one
 * transaction, which reads each page it changes and writes it back, so a key another opening of the box wrote
 * meanwhile is kept. Values under the sealed keys are encrypted before they reach the disk and decrypted while
 * the box opens, so they are never in the clear at rest.
 */
export class IndexedDbBox implements KeyValueBox {
  readonly persistent = true;
  private readonly waiting: PendingWrite[] = [];
  private storing = false;

  private constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly values: Map<string, BoxValue>,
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
    const [pages] = await Promise.all([tx.store.getAll() as Promise<BoxPage[]>, tx.done]);
    const values = new Map<string, BoxValue>();
    const sealed: [string, unknown][] = [];
    for (const page of pages) {
      for (const [key, value] of page) {
        if (sealedKeys.has(key) && value !== null) sealed.push([key, value]);
        else values.set(key, value as BoxValue);
      }
    }
    for (const [key, value] of sealed) {
      const opened = await openSealed(key, value, sealer, name);
      if (opened !== undefined) values.set(key, opened);
    }
    return new IndexedDbBox(name, db, values, sealedKeys, sealer);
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
      const changes = new Map<PendingWrite, PageChange>();
      for (const write of batch) {
        const form = write.value === undefined ? REMOVED : await this.diskForm(write.key, write.value);
        if (form !== FAILED) changes.set(write, { key: write.key, form });
      }
      const written = await this.storeChanges([...changes.values()]);
      for (const write of batch) write.settle(written && changes.has(write));
    }
    this.storing = false;
  }

  /** Applies the changes, in their order, to the pages on disk in one transaction; true once it committed. */
  private async storeChanges(changes: readonly PageChange[]): Promise<boolean> {
    if (changes.length === 0) return true;
    const byPage = new Map<number, PageChange[]>();
    for (const change of changes) {
      const number = pageOf(change.key);
      const pageChanges = byPage.get(number) ?? [];
      pageChanges.push(change);
      byPage.set(number, pageChanges);
    }
    try {
      const tx = this.db.transaction(PAGE_STORE, "readwrite");
      const pagesWritten = [...byPage].map(async ([number, pageChanges]) => {
        const page = ((await tx.store.get(number)) as BoxPage | undefined) ?? new Map();
        for (const { key, form } of pageChanges) {
          if (form === REMOVED) page.delete(key);
          else page.set(key, form);
        }
        await (page.size > 0 ? tx.store.put(page, number) : tx.store.delete(number));
      });
      await Promise.all([...pagesWritten, tx.done]);
      return true;
    } catch (error) {
      const what = changes.length === 1 ? changes[0].key : `${changes.length} keys`;
      logger.w(`box "${this.name}": writing ${what} failed`, error);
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
