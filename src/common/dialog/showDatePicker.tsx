import { useState } from "react";
import { TovraDialog } from "../../widget/dialog/TovraDialog";
import styles from "./DatePickerDialog.module.css";
import { type DialogContext, navigatorOf } from "./DialogContext";

export interface DatePickerOptions {
  /** The first and last day that may be picked, and the day it opens on (local dates). */
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
  title?: string;
}

const pad2 = (value: number) => String(value).padStart(2, "0");

/** A local day as the date input writes it: yyyy-MM-dd. */
export function dateInputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local day of a date input's value; null for an empty or unreadable one. */
export function parseDateInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

function clamp(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

function DatePickerDialog({ firstDate, lastDate, initialDate, title = "Set Birthday" }: DatePickerOptions) {
  const [value, setValue] = useState(() => dateInputValue(clamp(initialDate, firstDate, lastDate)));
  return (
    <TovraDialog
      title={title}
      content=""
      descWidget={
        <input
          className={styles.field}
          type="date"
          aria-label={title}
          min={dateInputValue(firstDate)}
          max={dateInputValue(lastDate)}
          value={value}
          onChange={(event) => setValue(event.currentTarget.value)}
        />
      }
      cancelText="Cancel"
      confirmText="OK"
      onConfirm={(close) => {
        const picked = parseDateInputValue(value);
        close(picked ? clamp(picked, firstDate, lastDate) : null);
      }}
    />
  );
}

/**
 * The platform's date picker: the browser's own date input in a dialog. Resolves with the picked day, or
 * null when it is closed without one (Cancel, a tap outside, the back key, or an emptied field).
 */
export async function showDatePicker(
  context: DialogContext,
  options: DatePickerOptions,
): Promise<Date | null> {
  const picked = await navigatorOf(context).dialog<Date | null | boolean>(() => (
    <DatePickerDialog {...options} />
  ));
  return picked instanceof Date ? picked : null;
}
