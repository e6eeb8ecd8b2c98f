/** A text field of a sheet's answer; null when absent or not a text. */
export function textField(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  return typeof value === "string" && value !== "" ? value : null;
}
