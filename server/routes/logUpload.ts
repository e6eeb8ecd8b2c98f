/*
 * Accepts one day of encrypted log records per POST and stores it as a single database row,
 * without decrypting anything. The schema checks the body's shape first; the handler then checks
 * what the patterns can't express, the calendar date and the decoded sizes, and inserts only after
 * both pass. A failed check throws, so a refused upload leaves no row. Repeating an upload adds
 * another row, since nothing in the table makes a day unique.
 */
import { ApiError, ErrorCode, ok } from "../envelope.js";
import type { RouteModule } from "./index.js";

/** Most bytes of one day's log the store keeps on the device, plus room for the records' framing. */
const maxDayBytes = 0xa00000;
/** The largest upload: a whole day in Base64, with room for each record's JSON framing. */
const maxBodyBytes = Math.ceil(maxDayBytes / 3) * 4 + 4 * 1024 * 1024;
const ivBytes = 12;
/**
 * Checks only the alphabet and the padding's place; an empty or three-character string matches
 * too, so decodedLength still has to test the length.
 */
const base64Pattern = "^[A-Za-z0-9+/]*={0,2}$";

interface LogUploadBody {
  date: string;
  app_id: string;
  union_id: string;
  device_id: string;
  records: { iv: string; data: string }[];
}

const bodySchema = {
  type: "object",
  required: ["date", "app_id", "union_id", "device_id", "records"],
  additionalProperties: false,
  properties: {
    date: { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}$" },
    app_id: { type: "string", minLength: 1, maxLength: 64 },
    union_id: { type: "string", minLength: 1, maxLength: 64 },
    device_id: { type: "string", maxLength: 128 },
    records: {
      type: "array",
      minItems: 1,
      items: {
        type: "object",
        required: ["iv", "data"],
        additionalProperties: false,
        properties: {
          iv: { type: "string", minLength: 16, maxLength: 16, pattern: base64Pattern },
          data: { type: "string", minLength: 4, pattern: base64Pattern },
        },
      },
    },
  },
} as const;

/** The log-upload server's stand-in: keeps each uploaded day of encrypted records as it arrived. */
export const logUploadRoutes: RouteModule = {
  name: "logUpload",
  migrations: [
    {
      id: "log_upload_1",
      sql: `CREATE TABLE log_uploads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        app_id TEXT NOT NULL,
        union_id TEXT NOT NULL,
        device_id TEXT NOT NULL,
        day TEXT NOT NULL,
        record_count INTEGER NOT NULL,
        byte_count INTEGER NOT NULL,
        records TEXT NOT NULL,
        received_at INTEGER NOT NULL
      )`,
    },
  ],
  register(app, ctx) {
    // Prepared once at registration, so the table from the migration has to exist by then.
    const insert = ctx.db.prepare(
      `INSERT INTO log_uploads (app_id, union_id, device_id, day, record_count, byte_count, records, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    app.post<{ Body: LogUploadBody }>(
      "/log/upload",
      { schema: { body: bodySchema }, bodyLimit: maxBodyBytes },
      async (request) => {
        const body = request.body;
        if (!isCalendarDay(body.date)) throw badRequest("date is not a calendar day");
        const bytes = checkedRecordBytes(body.records);
        const stored = insert.run(
          body.app_id,
          body.union_id,
          body.device_id,
          body.date,
          body.records.length,
          bytes,
          JSON.stringify(body.records),
          Date.now(),
        );
        return ok({ id: Number(stored.lastInsertRowid), records: body.records.length });
      },
    );
  },
};

/**
 * Date.parse may roll an impossible day over instead of failing: 2024-02-30 can become 1 March,
 * whose ISO text no longer starts with the input. The NaN test comes first because toISOString
 * throws on an invalid date.
 */
function isCalendarDay(text: string): boolean {
  const time = Date.parse(`${text}T00:00:00Z`);
  return !Number.isNaN(time) && new Date(time).toISOString().startsWith(text);
}

/** The decoded size of the records; rejects IVs of the wrong length and a day larger than a device keeps. */
function checkedRecordBytes(records: LogUploadBody["records"]): number {
  let bytes = 0;
  for (const record of records) {
    if (decodedLength(record.iv) !== ivBytes) throw badRequest("iv must be 12 bytes");
    bytes += ivBytes + decodedLength(record.data);
  }
  // IV bytes count towards the limit, so one record with exactly 0xa00000 data bytes is 12 over; a
  // total equal to the limit passes.
  if (bytes > maxDayBytes) throw badRequest("log is larger than one day's limit");
  return bytes;
}

function decodedLength(base64: string): number {
  if (base64.length % 4 !== 0) throw badRequest("records must be Base64");
  // The "==" ending is tested first, as such text also ends with a single "=". Sixteen characters
  // ending in "==" give 4 * 3 - 2 = 10 bytes.
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

function badRequest(message: string): ApiError {
  return new ApiError(ErrorCode.badRequest, message, 400);
}
