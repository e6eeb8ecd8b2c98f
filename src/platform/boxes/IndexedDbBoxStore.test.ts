import { IDBFactory } from "fake-indexeddb";
import { openDB } from "idb";
import { beforeEach, describe, expect, it } from "vitest";
import { isSealedSecret, type SealedSecret } from "../secrets/SecretSealer.js";
import { WebCryptoSealer } from "../secrets/WebCryptoSealer.js";
import { ENTRY_STORE } from "./IndexedDbBox.js";
import { databaseNameOf, IndexedDbBoxStore } from "./IndexedDbBoxStore.js";

const SEALED = "last_login_user_info";
const certificateText = JSON.stringify({ user_id: 7, jwt_token: { access_token: "secret-access" } });

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/** A new store over the same disk: what the next start of the app sees. */
function restart(): IndexedDbBoxStore {
  return new IndexedDbBoxStore(new WebCryptoSealer());
}

async function onDisk(boxName: string, key: string): Promise<unknown> {
  const db = await openDB(databaseNameOf(boxName));
  try {
    return await db.get(ENTRY_STORE, key);
  } finally {
    db.close();
  }
}

describe("IndexedDB boxes", () => {
  it("answers a written value at once and after a restart", async () => {
    const box = await restart().openBox("10234");
    const written = box.put("levelOver3", true);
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
    expect(new TextDecoder().decode((stored as SealedSecret).data)).not.toContain("secret-access");
    expect((await restart().openBox("tovra_global_config")).get(SEALED)).toBe(certificateText);
  });

  it("draws a fresh IV for every write", async () => {
    const box = await restart().openBox("g");
    await box.put(SEALED, certificateText);
    const first = (await onDisk("g", SEALED)) as SealedSecret;
    await box.put(SEALED, certificateText);
    const second = (await onDisk("g", SEALED)) as SealedSecret;
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it("writes an absent value as null and reads it back as null", async () => {
    const box = await restart().openBox("g");
    await box.put(SEALED, null);
    expect(await onDisk("g", SEALED)).toBeNull();
    expect((await restart().openBox("g")).get(SEALED)).toBeNull();
  });

  it("reads a sealed value that was altered, or is not sealed, as absent and keeps the rest", async () => {
    const box = await restart().openBox("g");
    await box.put(SEALED, certificateText);
    await box.put("loginInfo", "old record");
    await box.put("guest_user_id", 5);
    const db = await openDB(databaseNameOf("g"));
    const sealed = (await db.get(ENTRY_STORE, SEALED)) as SealedSecret;
    const altered = new Uint8Array(sealed.data.slice(0));
    altered[0] ^= 1;
    await db.put(ENTRY_STORE, { ...sealed, data: altered.buffer }, SEALED);
    await db.put(ENTRY_STORE, "clear text", "loginInfo");
    db.close();
    const reopened = await restart().openBox("g");
    expect(reopened.get(SEALED)).toBeUndefined();
    expect(reopened.get("loginInfo")).toBeUndefined();
    expect(reopened.get("guest_user_id")).toBe(5);
  });
});
