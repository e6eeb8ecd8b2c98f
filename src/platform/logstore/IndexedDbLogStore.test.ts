/*
 * Exercises the encrypted, per-day log store through its public calls: opening with a key and a
 * size limit, writing, reading a day back and uploading it. Each store gets its own database name
 * and a clock the test controls, so days and limits are predictable. Some tests go behind the
 * store, opening the database directly or decrypting what the server saved, to check the stored
 * form rather than the store's own account of it. The upload tests run against a real server
 * instance reached through an injected `fetch`.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildServer, type StandInServer } from "../../../server/app";
import { API_PREFIX } from "../../../server/context";
import { IndexedDbLogStore, type IndexedDbLogStoreOptions } from "./IndexedDbLogStore";
import { LogStoreClosedError } from "./LogStoreClosedError";
import { deriveLogKey, openText } from "./logCipher";
import { openLogDatabase } from "./logDatabase";
import { MARCH_9_DAY, sampleRecords, writeSampleRecords } from "./testing/sampleRecords";

const key = "5d0e3a91c74b28f6";
/**
 * Built from local date parts, where month 2 is March, so the expected day names hold in whatever
 * time zone the tests run.
 */
const march9 = new Date(2024, 2, 9, 10, 30).getTime();
const march10 = new Date(2024, 2, 10, 0, 5).getTime();
/**
 * Numbers the database names, so no test sees records left by another unless it reuses a name on
 * purpose.
 */
let databases = 0;

async function openStore(options: IndexedDbLogStoreOptions = {}, maxFileLength = 0xa00000) {
  const store = new IndexedDbLogStore({
    databaseName: `log-test-${databases++}`,
    now: () => march9,
    ...options,
  });
  // `init` answers false on bad arguments instead of throwing, so the result is checked here
  // before a test relies on the store.
  expect(await store.init(key, key, maxFileLength)).toBe(true);
  return store;
}

describe("IndexedDbLogStore", () => {
  it.each([
    ["a key shorter than 16 characters", "abc", 0xa00000],
    ["a zero length", key, 0],
    ["a fractional length", key, 1.5],
  ])("refuses to open with %s", async (_case, badKey, length) => {
    const store = new IndexedDbLogStore({ databaseName: `log-test-${databases++}` });
    expect(await store.init(badKey, badKey, length)).toBe(false);
    // A refused `init` leaves the store closed, and a write then rejects rather than losing its
    // text silently.
    await expect(store.write(10, "lost")).rejects.toBeInstanceOf(LogStoreClosedError);
  });

  it("reads back what was written, in order, with type and time", async () => {
    const store = await openStore();
    writeSampleRecords(store);
    // No flush comes first, so the read itself has to cover writes that are still pending.
    expect(await store.read(MARCH_9_DAY)).toEqual(sampleRecords(march9));
  });

  it("keeps no text in the clear and never repeats an IV", async () => {
    const name = `log-test-${databases++}`;
    const store = await openStore({ databaseName: name });
    // The same text twenty times over: a reused IV would leave the set below smaller than 20.
    for (let n = 0; n < 20; n++) void store.write(10, "access_token=secret");
    await store.flush();
    const raw = await (await openLogDatabase(name)).getAll("records");
    const ivs = new Set(raw.map((record) => Buffer.from(record.iv).toString("hex")));
    expect(ivs.size).toBe(20);
    // Also rules out an IV taken from the key's own first 12 bytes.
    expect(ivs.has(Buffer.from(key).subarray(0, 12).toString("hex"))).toBe(false);
    // Latin-1 turns each byte into one character, so plain ASCII text would be found if it were
    // stored unencrypted.
    for (const record of raw) expect(Buffer.from(record.data).toString("latin1")).not.toContain("secret");
  });

  it("keeps one log per local day", async () => {
    let now = march9;
    const store = await openStore({ now: () => now });
    void store.write(10, "before midnight");
    // The clock moves before anything is awaited, so a record's day must be fixed when `write` is
    // called, not when its batch is saved.
    now = march10;
    void store.write(10, "after midnight");
    expect((await store.read("2024-03-09")).map((record) => record.text)).toEqual(["before midnight"]);
    expect((await store.read("2024-03-10")).map((record) => record.text)).toEqual(["after midnight"]);
    expect(await store.read("2024-03-11")).toEqual([]);
  });

  it("drops the oldest records of a day past its limit, across batches", async () => {
    // Every record below seals to the same size: 12 bytes of IV, its JSON text and a 16-byte tag.
    const recordSize = 12 + JSON.stringify({ type: 10, time: march9, text: "line 0" }).length + 16;
    let now = march9;
    // A record seals to 76 bytes (48 of JSON plus 28), so the limit is 228 + 38 = 266: three
    // records fit, and a fourth would make 304.
    const store = await openStore({ now: () => now, batchSize: 2 }, recordSize * 3 + recordSize / 2);
    for (let n = 0; n < 5; n++) void store.write(10, `line ${n}`);
    await store.flush();
    void store.write(10, "line 5");
    now = march10;
    // Belongs to the next day, so it takes no room from March 9.
    void store.write(10, "line 6");
    expect((await store.read("2024-03-09")).map((record) => record.text)).toEqual([
      "line 3",
      "line 4",
      "line 5",
    ]);
    expect((await store.read("2024-03-10")).map((record) => record.text)).toEqual(["line 6"]);
  });

  it("drops a single record larger than the whole day", async () => {
    // The text alone is 100 characters, so its sealed record cannot fit in 64 bytes even with the
    // day otherwise empty.
    const store = await openStore({}, 64);
    void store.write(10, "x".repeat(100));
    expect(await store.read("2024-03-09")).toEqual([]);
  });

  it("skips records sealed under another key", async () => {
    const name = `log-test-${databases++}`;
    const store = await openStore({ databaseName: name });
    await store.write(10, "old build");
    // Opens the same store again under a new key of exactly 16 characters, the shortest allowed.
    // The old record stays under the same day but no longer decrypts, and the read must pass over
    // it instead of failing.
    expect(await store.init("another key, 16+", "", 0xa00000)).toBe(true);
    await store.write(10, "new build");
    expect((await store.read("2024-03-09")).map((record) => record.text)).toEqual(["new build"]);
  });

  it("throws on read and upload before it is opened", async () => {
    const store = new IndexedDbLogStore({ databaseName: `log-test-${databases++}` });
    await expect(store.read("2024-03-09")).rejects.toBeInstanceOf(LogStoreClosedError);
    await expect(store.upload("2024-03-09", { unionId: "1", deviceId: "" })).rejects.toBeInstanceOf(
      LogStoreClosedError,
    );
  });

  describe("upload", () => {
    let server: StandInServer;
    let dataDir: string;
    const uploadUrl = `${API_PREFIX}/log/upload`;

    /** Hands the store's request to the stand-in server without a socket. */
    const injectFetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const reply = await server.app.inject({
        method: "POST",
        url: String(input),
        headers: { "content-type": "application/json" },
        payload: String(init?.body),
      });
      // Repacks the injected reply as a standard `Response`, which is what the store expects from
      // a `fetch`.
      return new Response(reply.body, { status: reply.statusCode });
    });

    beforeAll(async () => {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-log-store-"));
      server = await buildServer({ dataDir });
    });
    afterAll(async () => {
      await server.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    it("posts the day's encrypted records to the log-upload server", async () => {
      const store = await openStore({ fetch: injectFetch });
      void store.write(10, "one");
      void store.write(10, "two");
      const sent = await store.upload("2024-03-09", {
        unionId: "42",
        deviceId: "dev-9",
        serverUrl: uploadUrl,
      });
      expect(sent).toBe(true);
      // The server and its table are shared by the tests in this block, so the newest row is the
      // one just sent.
      const row = server.ctx.db.prepare("SELECT * FROM log_uploads ORDER BY id DESC").get() as Record<
        string,
        string
      >;
      expect(row).toMatchObject({ app_id: "tovra", union_id: "42", device_id: "dev-9", day: "2024-03-09" });
      // Decrypting the saved rows with a key derived separately shows that the upload carried
      // sealed records, in the order written.
      const cryptoKey = await deriveLogKey(key);
      const records = JSON.parse(row.records) as { iv: string; data: string }[];
      const texts = await Promise.all(
        records.map(async (record) => {
          const plain = await openText(cryptoKey, {
            iv: new Uint8Array(Buffer.from(record.iv, "base64")),
            data: new Uint8Array(Buffer.from(record.data, "base64")),
          });
          return (JSON.parse(plain) as { text: string }).text;
        }),
      );
      expect(texts).toEqual(["one", "two"]);
    });

    it.each([
      ["the day has no log", undefined, "2024-03-10"],
      ["the server answers with an error envelope", injectFetch, "2024-03-09", `${API_PREFIX}/nowhere`],
      ["the network fails", vi.fn(async () => Promise.reject(new TypeError("offline"))), "2024-03-09"],
    ])("answers false when %s", async (_case, fetchFn, day, serverUrl = uploadUrl) => {
      // The first case passes no fetch and falls back to the working one, so its false comes from
      // the empty day, the record below being written on March 9.
      const store = await openStore({ fetch: fetchFn ?? injectFetch });
      void store.write(10, "kept");
      // These failures resolve to false, whereas uploading from a store that was never opened
      // rejects.
      expect(await store.upload(day, { unionId: "42", deviceId: "", serverUrl })).toBe(false);
    });
  });
});
