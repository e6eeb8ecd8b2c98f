/** The local day of a time as "yyyy-MM-dd": the name of that day's log. */
export function logDayOf(time: number): string {
  const date = new Date(time);
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

export function isLogDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text);
}
