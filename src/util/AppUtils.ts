import { TovraSettings } from "../constant/TovraSettings.js";
import { copyWithToast } from "./clipboard.js";
import { FormatError } from "./FormatError.js";
import { tryParseInteger } from "./integerText.js";

const pad2 = (value: number): string => String(value).padStart(2, "0");

/** A local date at midnight; years below 100 stay as given instead of moving to the 1900s. */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year, month - 1, day);
  return date;
}

function integerPart(part: string, source: string): number {
  const value = tryParseInteger(part);
  if (value === undefined) throw new FormatError("Not a birthday", source);
  return value;
}

export class AppUtils {
  /** Local date as 2024-03-05. */
  static formatDateFromMill(ms: number): string {
    const date = new Date(ms);
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  /** Local date and time as 2024/03/05 09:07:01. */
  static formatTimeFromMill(ms: number): string {
    const date = new Date(ms);
    const day = `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
    return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  }

  static isNotToday(date: Date, now: Date = new Date()): boolean {
    return (
      date.getFullYear() !== now.getFullYear() ||
      date.getMonth() !== now.getMonth() ||
      date.getDate() !== now.getDate()
    );
  }

  /** 1990-03-05; the empty text for no date. */
  static getBirthday(date: Date | null | undefined): string {
    if (!date) return "";
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  /**
   * The local date of a "year-month-day" text; undefined unless it has exactly three parts.
   * Throws FormatError when a part is not a number.
   */
  static splitBirthday(text: string): Date | undefined {
    const parts = text.split("-");
    if (parts.length !== 3) return undefined;
    const [year, month, day] = parts.map((part) => integerPart(part, text));
    return localDate(year, month, day);
  }

  /** `splitBirthday` for server data: undefined instead of an error when the text does not parse. */
  static trySplitBirthday(text: string | null | undefined): Date | undefined {
    if (text === null || text === undefined) return undefined;
    try {
      return AppUtils.splitBirthday(text);
    } catch {
      return undefined;
    }
  }

  /** The analytics target of a message: "common" for the AI friend, "brain" for any other, "" for none. */
  static getMessageTarget(id: string | null | undefined): string {
    if (!id) return "";
    return id === TovraSettings.aiFriendImAccount ? "common" : "brain";
  }

  /** Copies the text and, once that worked, shows "Copied to clipboard"; answers whether it worked. */
  static copyText(text: string): Promise<boolean> {
    return copyWithToast(text, "Copied to clipboard");
  }

  /** Runs the callback 300 ms later, once the popup that offered it has had time to close. */
  static iconClick(callback: () => void): void {
    setTimeout(callback, 300);
  }
}
