import { valueText } from "../../common/tracker/mapText";

/** The width of the header tables. */
export const TABLE_WIDTH = 90;

function blocks(text: string, width: number): string[] {
  const lines: string[] = [];
  for (let start = 0; start < text.length; start += width) lines.push(text.slice(start, start + width));
  return lines;
}

/**
 * A titled table of a map, one entry a line; an entry too long for the width puts its key on a line of its
 * own and its value in blocks of the width below. An empty map gives no lines at all.
 */
export function tableLines(title: string, map: ReadonlyMap<string, unknown>, width = TABLE_WIDTH): string[] {
  if (map.size === 0) return [];
  const lines = [`╔ ${title} `];
  for (const [key, value] of map) {
    const prefix = `╟ ${key}: `;
    const text = valueText(value);
    if (prefix.length + text.length > width) {
      lines.push(prefix);
      for (const block of blocks(text, width)) lines.push(`║ ${block}`);
    } else {
      lines.push(`${prefix}${text}`);
    }
  }
  lines.push(`╚${"═".repeat(width)}╝`);
  return lines;
}
