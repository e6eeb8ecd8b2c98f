import type { IDBPDatabase, IDBPTransaction } from "idb";

/**
 * How a box lies on disk. A browser reads many small records slowly (opening 10,000 of them costs far more
 * than one record holding the same pairs), so a box keeps its entries in a few pages: each page is one record,
 * a map from key to stored value, and a key's page follows from the key alone. Opening reads every page;
 * a write rewrites the pages it touched.
 *
 * The page of a key is part of the format: changing `PAGE_COUNT` or `pageOf` needs a move of its own.
 */
export const PAGE_STORE = "pages";
export const PAGE_COUNT = 32;
/** The database version of the paged layout. */
export const BOX_DATABASE_VERSION = 2;

/** The layout before pages (version 1): one record per key, under the key. */
export const ENTRY_STORE = "entries";

/** One page: keys to their stored values (sealed keys hold their sealed form). */
export type BoxPage = Map<string, unknown>;

/** The page a key lives in: FNV-1a over the key's UTF-16 code units. */
export function pageOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < key.length; index++) {
    hash ^= key.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % PAGE_COUNT;
}

/** The pages holding the given entries. */
export function pagesOf(entries: Iterable<readonly [string, unknown]>): Map<number, BoxPage> {
  const pages = new Map<number, BoxPage>();
  for (const [key, stored] of entries) {
    const number = pageOf(key);
    let page = pages.get(number);
    if (!page) {
      page = new Map();
      pages.set(number, page);
    }
    page.set(key, stored);
  }
  return pages;
}

type UpgradeTransaction = IDBPTransaction<unknown, string[], "versionchange">;

/**
 * Brings a box's database to the paged layout inside its version change: a new box gets the page store; a box
 * of the one-record-per-key layout has its records moved into pages and their store removed. The move runs in
 * the version change's one transaction, so it happens whole or not at all: should it fail, the box keeps its
 * earlier layout and version, fails to open this time, and is moved on its next opening.
 */
export async function upgradeBoxDatabase(
  database: IDBPDatabase,
  oldVersion: number,
  transaction: UpgradeTransaction,
): Promise<void> {
  // A failed move reaches the caller through the opening itself.
  transaction.done.catch(() => undefined);
  try {
    const pageStore = database.createObjectStore(PAGE_STORE);
    if (oldVersion < 1 || !database.objectStoreNames.contains(ENTRY_STORE)) return;
    const entryStore = transaction.objectStore(ENTRY_STORE);
    const [keys, values] = await Promise.all([entryStore.getAllKeys(), entryStore.getAll()]);
    const entries = keys.map((key, index) => [String(key), values[index]] as const);
    await Promise.all([...pagesOf(entries)].map(([number, page]) => pageStore.put(page, number)));
    database.deleteObjectStore(ENTRY_STORE);
  } catch (error) {
    abortUnlessEnded(transaction);
    throw error;
  }
}

/** Half a move must never commit; a transaction that a failed request already ended needs nothing more. */
function abortUnlessEnded(transaction: UpgradeTransaction): void {
  try {
    transaction.abort();
  } catch {
    // Already ended.
  }
}

/** The stored form of a key on disk (sealed keys: their sealed form), or undefined; for checks of the disk. */
export async function storedOnDisk(database: IDBPDatabase, key: string): Promise<unknown> {
  const page = (await database.get(PAGE_STORE, pageOf(key))) as BoxPage | undefined;
  return page?.get(key);
}
