/** The text the parameters of a voice-text message carry for an absent value. */
export const NULL_PARAM = "null";

/** Params of a typed line: every value as text, keys without a value left out. */
export function paramsDroppingNull(json: Record<string, string | null>): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) {
    if (value !== null) params[key] = value;
  }
  return params;
}

/** Params rebuilt from a whole record: every key present, an absent value as the text "null". */
export function paramsWithNullText(json: Record<string, string | null>): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) params[key] = value ?? NULL_PARAM;
  return params;
}

/** A parameter as readers take it: absent, empty and "null" all mean no value. */
export function paramValue(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === "" || value === NULL_PARAM ? null : value;
}
