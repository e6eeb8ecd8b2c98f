import type { IDBPDatabase } from "idb";
import { logger } from "../../common/log/logger.js";
import { isSealedSecret, type SecretSealer } from "../secrets/SecretSealer.js";
import type { BoxValue, KeyValueBox } from "./KeyValueBox.js";

export const ENTRY_STORE = "entries";

/**
 * One box: an IndexedDB database read whole into memory when it opens. Writes are applied in memory at once
 * and queued to disk in call order. Values under the sealed keys are encrypted before they reach the disk and
 * decrypted while the box opens, so they are never in the clear at rest.
 */
export class IndexedDbBox implements KeyValueBox {
  readonly persistent = true;
  private writes: Promise<unknown> = Promise.resolve();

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
    const tx = db.transaction(ENTRY_STORE, "readonly");
    const [keys, stored] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const values = new Map<string, BoxValue>();
    for (const [index, key] of keys.entries()) {
      const value = await openValue(String(key), stored[index], sealedKeys, sealer, name);
      if (value !== undefined) values.set(String(key), value);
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
    return this.enqueue(`put ${key}`, async () => {
      const stored = await this.diskForm(key, value);
      await this.db.put(ENTRY_STORE, stored, key);
    });
  }

  delete(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(`delete ${key}`, () => this.db.delete(ENTRY_STORE, key));
  }

  private enqueue(what: string, write: () => Promise<unknown>): Promise<boolean> {
    const done = this.writes.then(write).then(
      () => true,
      (error: unknown) => {
        logger.w(`box "${this.name}": ${what} failed`, error);
        return false;
      },
    );
    this.writes = done;
    return done;
  }

  private async diskForm(key: string, value: BoxValue): Promise<unknown> {
    if (!this.sealedKeys.has(key) || value === null) return value;
    return this.sealer.seal(JSON.stringify(value));
  }
}

async function openValue(
  key: string,
  stored: unknown,
  sealedKeys: ReadonlySet<string>,
  sealer: SecretSealer,
  boxName: string,
): Promise<BoxValue | undefined> {
  if (!sealedKeys.has(key) || stored === null) return stored as BoxValue;
  if (!isSealedSecret(stored)) return undefined;
  try {
    return JSON.parse(await sealer.unseal(stored)) as BoxValue;
  } catch (error) {
    // A value sealed with a key this device no longer has reads as absent; the user signs in again.
    logger.w(`box "${boxName}": sealed value of ${key} could not be opened`, error);
    return undefined;
  }
}
