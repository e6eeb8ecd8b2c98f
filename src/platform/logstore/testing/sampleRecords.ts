import type { LogRecord, LogStore } from "../LogStore";

/** The moment the sample records are written at, a day of its own in the store. */
export const MARCH_9 = new Date(2024, 2, 9, 10, 30).getTime();
export const MARCH_9_DAY = "2024-03-09";

/** Writes records of two types, an empty text and a non-ASCII one among them, without waiting. */
export function writeSampleRecords(store: Pick<LogStore, "write">): void {
  for (const text of ["first", "second ✓", ""]) void store.write(10, text);
  void store.write(3, "other type");
}

/** What `writeSampleRecords` stored, in order, dated `time`. */
export function sampleRecords(time: number = MARCH_9): LogRecord[] {
  return [
    { type: 10, time, text: "first" },
    { type: 10, time, text: "second ✓" },
    { type: 10, time, text: "" },
    { type: 3, time, text: "other type" },
  ];
}
