const MONTH_WORDS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/** The furthest moment a date can hold, either side of the epoch. */
const MAX_STAMP = 8_640_000_000_000_000;
const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const YEAR = 31_536_000_000;

/** "Jan 5" */
function shortDate(date: Date): string {
  return `${MONTH_WORDS[date.getMonth()]} ${date.getDate()}`;
}

/** "Jan 5,2023" */
function longDate(date: Date): string {
  return `${shortDate(date)},${date.getFullYear()}`;
}

export class DateTimeUtil {
  /** How long ago a moment was, for message and comment times ("Now", "5 mins ago", "Jan 5", "Jan 5,2023"). */
  static stamp2timeBetween(ms: number, now: number = Date.now()): string {
    if (ms === 0 || !Number.isFinite(ms) || Math.abs(ms) > MAX_STAMP) return "";
    const date = new Date(ms);
    if (ms > now) {
      return date.getFullYear() !== new Date(now).getFullYear() ? longDate(date) : shortDate(date);
    }
    const elapsed = now - ms;
    if (elapsed < MINUTE) return "Now";
    if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} mins ago`;
    if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} hrs ago`;
    return elapsed > YEAR ? longDate(date) : shortDate(date);
  }
}
