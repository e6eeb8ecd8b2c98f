/*
 * Runs the same checks against the in-memory and the IndexedDB message store, so that both keep
 * answering alike. Every case gets its store from `filled`, which opens it and writes a known set
 * of records built by `record`; the case then adds its own writes and reads back through
 * `pageOlder` or `getMessage`. Pages are compared as lists of keys, oldest first.
 */
import { describe, expect, it } from "vitest";
import { IdbImLocalStore } from "./IdbImLocalStore";
import type { ImLocalStore } from "./ImLocalStore";
import type { ImMessageRecord } from "./ImMessage";
import { MemoryImLocalStore } from "./MemoryImLocalStore";

/**
 * Counts up with each IndexedDB store opened, so that no two cases share a database name and see
 * each other's records.
 */
let serial = 0;

function record(
  conversationId: string,
  serverId: string | null,
  serverTime: number,
  localId = `l-${serverId}`,
): ImMessageRecord {
  // The time is repeated in `attributes.n` and in the text, so a test can tell which of two writes
  // with the same id the store kept.
  return {
    localId,
    serverId,
    from: "me",
    to: conversationId,
    conversationId,
    chatType: "Chat",
    serverTime,
    localTime: serverTime,
    direction: "SEND",
    status: serverId ? "SUCCESS" : "FAIL",
    attributes: { n: serverTime },
    body: { type: "TXT", content: `m${serverTime}` },
  };
}

const stores: [string, () => Promise<ImLocalStore>][] = [
  ["memory", async () => new MemoryImLocalStore()],
  ["IndexedDB", () => IdbImLocalStore.open(`store-test-${++serial}`)],
];

describe.each(stores)("%s message store", (_name, open) => {
  async function filled(): Promise<ImLocalStore> {
    const store = await open();
    // Server ids "101" to "125" at times 10 to 250, so order by id and order by time agree.
    for (let i = 1; i <= 25; i++) await store.putMessage(record("bob", String(100 + i), i * 10));
    // Older than all of bob's records: it would show up in his first full-length page if
    // conversations were mixed.
    await store.putMessage(record("eve", "999", 5));
    return store;
  }

  const ids = (page: ImMessageRecord[]) => page.map((r) => r.serverId ?? r.localId);
  // Both ends are included: `range(7, 9)` gives "107", "108", "109".
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => String(100 + from + i));

  it.each([
    ["the newest page", "", 20, range(6, 25)],
    ["the page before a message", "106", 20, range(1, 5)],
    ["a short page", "110", 3, range(7, 9)],
    ["nothing before the oldest", "101", 20, []],
    ["nothing for an unknown start", "nope", 20, []],
  ])("gives %s oldest first", async (_case, start, size, expected) => {
    const store = await filled();
    expect(ids(await store.pageOlder("bob", start, size))).toEqual(expected);
    store.close();
  });

  it("moves a message from its local id to its server id, and keeps conversations apart", async () => {
    const store = await filled();
    // Without a server id the record is keyed by "pending"; its time 300 puts it after bob's
    // newest at 250.
    await store.putMessage(record("bob", null, 300, "pending"));
    expect(ids(await store.pageOlder("bob", "", 1))).toEqual(["pending"]);
    await store.putMessage(record("bob", "200", 300, "pending"), "pending");
    expect(ids(await store.pageOlder("bob", "", 2))).toEqual(["125", "200"]);
    expect(await store.getMessage("pending")).toBeUndefined();
    await store.deleteConversationMessages("bob");
    expect(await store.pageOlder("bob", "", 50)).toEqual([]);
    expect(ids(await store.pageOlder("eve", "", 50))).toEqual(["999"]);
    expect((await store.getMessage("999"))?.attributes).toEqual({ n: 5 });
    store.close();
  });

  it("puts a page in one go, moving a message from its local id to its server id", async () => {
    const store = await filled();
    await store.putMessage(record("bob", null, 290, "mine"));
    await store.putMessages([
      { record: record("bob", "290", 290, "mine"), previousKey: "mine" },
      { record: record("bob", "280", 280) },
    ]);
    expect(ids(await store.pageOlder("bob", "", 3))).toEqual(["125", "280", "290"]);
    expect(await store.getMessage("mine")).toBeUndefined();
    store.close();
  });

  it("stores a received list in order, skipping what it holds and repeats within the list", async () => {
    const store = await filled();
    const own = record("bob", "301", 301, "sent-here");
    await store.putMessage(record("bob", null, 301, "sent-here"));
    const kept = await store.storeReceived([
      { record: record("bob", "300", 300) },
      { record: record("bob", "110", 110) },
      { record: record("bob", "300", 300) },
      { record: own, previousKey: "sent-here" },
      { record: record("ann", "400", 400) },
    ]);
    // "110" was there from the start and the second "300" repeats the first. "301" counts as new
    // although its local copy was held, since that copy was kept under "sent-here".
    expect(kept).toEqual([true, false, false, true, true]);
    expect(ids(await store.pageOlder("bob", "", 3))).toEqual(["125", "300", "301"]);
    expect(await store.getMessage("sent-here")).toBeUndefined();
    // 100 is the time `filled` gave the tenth message; the received record with 110 must not have
    // replaced it.
    expect((await store.getMessage("110"))?.attributes).toEqual({ n: 100 });
    expect(ids(await store.pageOlder("ann", "", 5))).toEqual(["400"]);
    expect(await store.hasConversation("ann")).toBe(true);
    expect(await store.storeReceived([])).toEqual([]);
    store.close();
  });
});
