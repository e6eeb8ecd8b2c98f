/*
 * Runs the log upload route in a server built over a temporary data folder, posting requests in
 * process and reading the log_uploads table to see what was kept. One accepted upload checks both
 * the answer and the stored row; the refused ones check the error envelope and that the row count
 * stays the same. Both kinds start from one valid body and change a single field, so a failure
 * points at that field.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type StandInServer } from "../app.js";
import { API_PREFIX } from "../context.js";

const url = `${API_PREFIX}/log/upload`;
const iv = Buffer.alloc(12, 7).toString("base64");
const data = Buffer.from("sealed bytes of a record").toString("base64");

function upload(overrides: Record<string, unknown> = {}) {
  return {
    date: "2024-03-09",
    app_id: "tovra",
    union_id: "42",
    device_id: "device-1",
    records: [
      { iv, data },
      { iv, data },
    ],
    ...overrides,
  };
}

describe("log upload endpoint", () => {
  let server: StandInServer;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-log-upload-"));
    server = await buildServer({ dataDir });
  });
  afterAll(async () => {
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("stores one day's records as they arrived", async () => {
    const reply = await server.app.inject({ method: "POST", url, payload: upload({ device_id: "" }) });
    expect(reply.statusCode).toBe(200);
    const { code, data: answer } = reply.json();
    expect(code).toBe(0);
    expect(answer.records).toBe(2);
    const row = server.ctx.db.prepare("SELECT * FROM log_uploads WHERE id = ?").get(answer.id) as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({ app_id: "tovra", union_id: "42", device_id: "", day: "2024-03-09" });
    // Sizes count decoded bytes, not Base64 text: each IV gives 12 and each data string 24, so two
    // records make 72.
    expect(row.byte_count).toBe(2 * (12 + 24));
    expect(JSON.parse(String(row.records))).toEqual([
      { iv, data },
      { iv, data },
    ]);
  });

  // The cases stop at different checks: the schema refuses the empty list, while 30 February
  // passes its pattern and fails isCalendarDay. The short IV has the required 16 characters but
  // decodes to 10 bytes.
  it.each([
    ["no records", { records: [] }],
    ["a date that is no calendar day", { date: "2024-02-30" }],
    ["a date in another form", { date: "09.03.2024" }],
    ["an empty union id", { union_id: "" }],
    ["an IV that is not Base64", { records: [{ iv: "!!!!!!!!!!!!!!!!", data }] }],
    ["an IV of the wrong length", { records: [{ iv: "AAAAAAAAAAAAAA==", data }] }],
    ["a record without data", { records: [{ iv }] }],
    ["more than one day's limit", { records: [{ iv, data: Buffer.alloc(0xa00000).toString("base64") }] }],
  ])("rejects %s with an error envelope", async (_case, overrides) => {
    // Compared with a later count rather than with zero, because the accepted upload leaves a row
    // in the same database.
    const before = server.ctx.db.prepare("SELECT count(*) AS n FROM log_uploads").get() as { n: number };
    const reply = await server.app.inject({ method: "POST", url, payload: upload(overrides) });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 400, data: null });
    const after = server.ctx.db.prepare("SELECT count(*) AS n FROM log_uploads").get() as { n: number };
    expect(after.n).toBe(before.n);
  });
});
