/*
 * Tests the IndexedDB boxes against a fake database, through the store and also directly on disk.
 * A test writes through one store and reads through another made by restart, so the second can
 * only know what was committed. The helpers open the same database beside the box to look at a
 * stored form, damage it, lay down the earlier layout or report version and stores. The cases
 * cover order and durability of writes, sealed keys, the move to pages, and two connections to one
 * box.
 */
import { IDBObjectStore as FakeObjectStore, IDBFactory } from "fake-indexeddb";
import { openDB } from "idb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { isSealedSecret, type SealedSecret } from "../secrets/SecretSealer.js";
import { WebCryptoSealer } from "../secrets/WebCryptoSealer.js";
import { type BoxPage, ENTRY_STORE, PAGE_COUNT, PAGE_STORE, pageOf, storedOnDisk } from "./boxPages.js";
import { databaseNameOf, IndexedDbBoxStore } from "./IndexedDbBoxStore.js";

const SEALED = "last_login_user_info";
const certificateText = JSON.stringify({ user_id: 7, jwt_token: { access_token: "secret-access" } });

beforeEach(() => {
  // Each test starts with an empty disk; a restart within a test keeps this factory and therefore
  // its data.
  globalThis.indexedDB = new IDBFactory();
});

/** A new store over the same disk: what the next start of the app sees. */
function restart(): IndexedDbBoxStore {
  // The sealer is new as well, so a sealed value that opens after a restart shows that its key
  // outlives the instance.
  return new IndexedDbBoxStore(new WebCryptoSealer());
}

async function onDisk(boxName: string, key: string): Promise<unknown> {
  const db = await openDB(databaseNameOf(boxName));
  try {
    return await storedOnDisk(db, key);
  } finally {
    // A connection left open could hold up a later opening that raises the version.
    db.close();
  }
}

/** Writes a stored form straight into the key's page on disk, as another writer or a damaged disk would. */
async function writeOnDisk(boxName: string, key: string, stored: unknown): Promise<void> {
  const db = await openDB(databaseNameOf(boxName));
  try {
    // The page is changed and put back whole, so the other keys on it keep their values.
    const page = ((await db.get(PAGE_STORE, pageOf(key))) as BoxPage | undefined) ?? new Map();
    page.set(key, stored);
    await db.put(PAGE_STORE, page, pageOf(key));
  } finally {
    db.close();
  }
}

describe("IndexedDB boxes", () => {
  it("answers a written value at once and after a restart", async () => {
    const box = await restart().openBox("10234");
    const written = box.put("levelOver3", true);
    // Read before the write is awaited: the value comes from memory, not from the disk.
    expect(box.get("levelOver3")).toBe(true);
    expect(await written).toBe(true);
    await box.put("count", 3);
    await box.delete("levelOver3");
    const reopened = await restart().openBox("10234");
    expect(reopened.get("levelOver3")).toBeUndefined();
    expect(reopened.get("count")).toBe(3);
    expect(reopened.keys()).toEqual(["count"]);
  });

  it("gives the same open box for the same name and keeps boxes apart", async () => {
    const store = restart();
    const first = await store.openBox("1");
    await first.put("k", "one");
    expect(await store.openBox("1")).toBe(first);
    expect((await store.openBox("2")).get("k")).toBeUndefined();
  });

  it("keeps writes in call order", async () => {
    const box = await restart().openBox("");
    // The first put starts a batch by itself; the other three wait and share the next transaction.
    // On the page that gives 1, then 2, a removal and 4, so 4 remains.
    const writes = [box.put("k", 1), box.put("k", 2), box.delete("k"), box.put("k", 4)];
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);
    expect((await restart().openBox("")).get("k")).toBe(4);
  });
});

describe("sealed keys", () => {
  it("never puts the certificate on disk in the clear, and opens it on the next start", async () => {
    const box = await restart().openBox("tovra_global_config");
    await box.put(SEALED, certificateText);
    const stored = await onDisk("tovra_global_config", SEALED);
    expect(isSealedSecret(stored)).toBe(true);
    // Decodes the stored bytes as text, because a token left readable in them would not show in
    // the check of the form alone.
    expect(new TextDecoder().decode((stored as SealedSecret).data)).not.toContain("secret-access");
    expect((await restart().openBox("tovra_global_config")).get(SEALED)).toBe(certificateText);
  });

  it("draws a fresh IV for every write", async () => {
    const box = await restart().openBox("g");
    await box.put(SEALED, certificateText);
    const first = (await onDisk("g", SEALED)) as SealedSecret;
    // The text is the same as before, so an IV that was reused or derived from the text would come
    // out equal.
    await box.put(SEALED, certificateText);
    const second = (await onDisk("g", SEALED)) as SealedSecret;
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it("writes an absent value as null and reads it back as null", async () => {
    const box = await restart().openBox("g");
    await box.put(SEALED, null);
    // A null skips the sealer both ways: diskForm returns it as it is, and load takes it over
    // without unsealing.
    expect(await onDisk("g", SEALED)).toBeNull();
    expect((await restart().openBox("g")).get(SEALED)).toBeNull();
  });

  it("reads a sealed value that was altered, or is not sealed, as absent and keeps the rest", async () => {
    const box = await restart().openBox("g");
    await box.put(SEALED, certificateText);
    await box.put("loginInfo", "old record");
    await box.put("guest_user_id", 5);
    const sealed = (await onDisk("g", SEALED)) as SealedSecret;
    const altered = new Uint8Array(sealed.data.slice(0));
    // Flips the lowest bit of the first byte. Unsealing must fail on that, and openSealed turns
    // the failure into an absent value.
    altered[0] ^= 1;
    await writeOnDisk("g", SEALED, { ...sealed, data: altered.buffer });
    // Readable text under a sealed key is not accepted as a value: without the sealed form it is
    // dropped on loading.
    await writeOnDisk("g", "loginInfo", "clear text");
    const reopened = await restart().openBox("g");
    expect(reopened.get(SEALED)).toBeUndefined();
    expect(reopened.get("loginInfo")).toBeUndefined();
    expect(reopened.get("guest_user_id")).toBe(5);
  });
});

/** A box as the earlier layout left it on disk: version 1, one record per key in "entries". */
async function writeOldLayoutBox(boxName: string, records: Record<string, unknown>): Promise<void> {
  const db = await openDB(databaseNameOf(boxName), 1, {
    upgrade(database) {
      // The store has no key path, so each put below passes the key beside the value.
      database.createObjectStore(ENTRY_STORE);
    },
  });
  for (const [key, value] of Object.entries(records)) await db.put(ENTRY_STORE, value, key);
  // The move to pages raises the version, which has to wait until this connection is closed.
  db.close();
}

async function layoutOf(boxName: string): Promise<{ version: number; stores: string[]; records: number }> {
  // Opened without a version, which takes an existing database as it is and starts no upgrade.
  const db = await openDB(databaseNameOf(boxName));
  try {
    const stores = [...db.objectStoreNames];
    // Counting in a store that does not exist would throw, and the earlier layout has no page
    // store.
    const records = stores.includes(PAGE_STORE) ? await db.count(PAGE_STORE) : 0;
    return { version: db.version, stores, records };
  } finally {
    db.close();
  }
}

describe("the paged layout", () => {
  it("keeps many keys in few records, every write durable, and removes a page its last key left", async () => {
    const box = await restart().openBox("many");
    // None is awaited alone: the first put is stored by itself and the other 999 go to disk
    // together in the second batch.
    const writes = Array.from({ length: 1000 }, (_, index) => box.put(`key_${index}`, { n: index }));
    expect((await Promise.all(writes)).every(Boolean)).toBe(true);
    expect((await layoutOf("many")).records).toBeLessThanOrEqual(PAGE_COUNT);
    const reopened = await restart().openBox("many");
    expect(reopened.keys()).toHaveLength(1000);
    expect(reopened.get("key_999")).toEqual({ n: 999 });

    const lonely = await restart().openBox("one");
    await lonely.put("only", 1);
    expect((await layoutOf("one")).records).toBe(1);
    // Removing the last key empties the page, and storeChanges then deletes the record instead of
    // storing an empty map.
    await lonely.delete("only");
    expect((await layoutOf("one")).records).toBe(0);
  });

  it("moves a box of the earlier layout once, sealed values still sealed, and keeps writing after", async () => {
    const sealer = new WebCryptoSealer();
    // The text is encoded as JSON once more, because a box seals the JSON form of a value and
    // parses it after unsealing.
    const sealed = await sealer.seal(JSON.stringify(certificateText));
    await writeOldLayoutBox("old", { count: 3, name: "Echo", [SEALED]: sealed, guest_user_id: null });

    const box = await new IndexedDbBoxStore(sealer).openBox("old");
    expect(Object.fromEntries(box.keys().map((key) => [key, box.get(key)]))).toEqual({
      count: 3,
      name: "Echo",
      [SEALED]: certificateText,
      guest_user_id: null,
    });
    // Version 2 with the page store alone: the entries store is removed in the move.
    expect(await layoutOf("old")).toMatchObject({ version: 2, stores: [PAGE_STORE] });
    expect(isSealedSecret(await onDisk("old", SEALED))).toBe(true);

    expect(await box.put("count", 4)).toBe(true);
    const reopened = await new IndexedDbBoxStore(sealer).openBox("old");
    expect(reopened.get("count")).toBe(4);
    expect(reopened.get(SEALED)).toBe(certificateText);
  });

  it("leaves a box of the earlier layout whole when its move fails, and moves it on the next opening", async () => {
    await writeOldLayoutBox("interrupted", { a: 1, b: 2 });
    // The first put of the move throws and later ones work again. The failed upgrade is rolled
    // back whole, so version 1 and its entries remain.
    const failOnce = vi.spyOn(FakeObjectStore.prototype, "put").mockImplementationOnce(() => {
      throw new DOMException("disk full", "QuotaExceededError");
    });
    await expect(restart().openBox("interrupted")).rejects.toThrow();
    failOnce.mockRestore();
    expect(await layoutOf("interrupted")).toMatchObject({ version: 1, stores: [ENTRY_STORE] });

    const box = await restart().openBox("interrupted");
    expect([box.get("a"), box.get("b")]).toEqual([1, 2]);
    expect(await layoutOf("interrupted")).toMatchObject({ version: 2, stores: [PAGE_STORE] });
  });

  it("gives way to a newer version's opening of the box, its later writes answering false", async () => {
    const box = await restart().openBox("shared");
    await box.put("k", 1);
    // Opening at a higher version waits for the box's connection to close, so this line would hang
    // if the box did not give way.
    const newer = await openDB(databaseNameOf("shared"), 3);
    newer.close();
    // The closed connection cannot start a transaction; storeChanges catches that and answers
    // false.
    expect(await box.put("k", 2)).toBe(false);
    // Memory took the value before the write was queued, so the box answers 2 although the disk
    // never got it.
    expect(box.get("k")).toBe(2);
  });
});

describe("two openings of one box", () => {
  it("keep each other's keys of the same page", async () => {
    const first = "key_0";
    // Looks for another key that falls on the same page as key_0; keys on different pages could
    // not overwrite each other.
    const second = Array.from({ length: 100 }, (_, index) => `key_${index + 1}`).find(
      (key) => pageOf(key) === pageOf(first),
    )!;
    expect(pageOf(first)).toBe(pageOf(second));
    const here = await restart().openBox("tabs");
    const there = await restart().openBox("tabs");
    expect(await here.put(first, "here")).toBe(true);
    // This box loaded before the first key was written and does not have it in memory. The key
    // survives because the transaction reads the page from disk and adds to it.
    expect(await there.put(second, "there")).toBe(true);
    const reopened = await restart().openBox("tabs");
    expect([reopened.get(first), reopened.get(second)]).toEqual(["here", "there"]);
  });
});
