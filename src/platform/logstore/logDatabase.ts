import { type DBSchema, type IDBPDatabase, type IDBPTransaction, openDB } from "idb";

/** One encrypted record as kept on disk; only its day and size are in the clear. */
export interface StoredLogRecord {
  day: string;
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
  /** Bytes the record takes in the day's log: IV plus cipher text. */
  size: number;
}

interface LogDaySize {
  day: string;
  bytes: number;
}

export interface LogDatabaseSchema extends DBSchema {
  records: { key: number; value: StoredLogRecord; indexes: { day: string } };
  days: { key: string; value: LogDaySize };
}

export type LogDatabase = IDBPDatabase<LogDatabaseSchema>;
type AppendTransaction = IDBPTransaction<LogDatabaseSchema, ["records", "days"], "readwrite">;

export function openLogDatabase(name: string): Promise<LogDatabase> {
  return openDB<LogDatabaseSchema>(name, 1, {
    upgrade(db) {
      // Auto-increment keys keep the write order; within one day the index lists records oldest first.
      db.createObjectStore("records", { autoIncrement: true }).createIndex("day", "day");
      db.createObjectStore("days", { keyPath: "day" });
    },
  });
}

/** Stores `records` in one transaction and trims each touched day back to `maxDayBytes`, oldest first. */
export async function appendLogRecords(
  db: LogDatabase,
  records: readonly StoredLogRecord[],
  maxDayBytes: number,
): Promise<void> {
  const tx = db.transaction(["records", "days"], "readwrite");
  const addedBytes = new Map<string, number>();
  for (const record of records) {
    // A failed add aborts the transaction, which `tx.done` reports.
    tx.objectStore("records").add(record).catch(ignore);
    addedBytes.set(record.day, (addedBytes.get(record.day) ?? 0) + record.size);
  }
  for (const [day, added] of addedBytes) {
    const before = (await tx.objectStore("days").get(day))?.bytes ?? 0;
    const bytes = await trimDay(tx, day, before + added, maxDayBytes);
    await tx.objectStore("days").put({ day, bytes });
  }
  await tx.done;
}

async function trimDay(
  tx: AppendTransaction,
  day: string,
  bytes: number,
  maxDayBytes: number,
): Promise<number> {
  let total = bytes;
  let cursor = total > maxDayBytes ? await tx.objectStore("records").index("day").openCursor(day) : null;
  while (cursor && total > maxDayBytes) {
    total -= cursor.value.size;
    await cursor.delete();
    cursor = await cursor.continue();
  }
  return total;
}

export function readLogDay(db: LogDatabase, day: string): Promise<StoredLogRecord[]> {
  return db.getAllFromIndex("records", "day", day);
}

function ignore(): void {}
