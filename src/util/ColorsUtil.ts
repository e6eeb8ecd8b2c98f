import { cssColor } from "../resolve/cssColor.js";
import { FormatError } from "./FormatError.js";
import { tryParseInteger } from "./integerText.js";

/** Puts the opaque prefix "0xff" in front of the forms the server sends: RRGGBB, 0xRRGGBB, #RRGGBB. */
function withOpaquePrefix(text: string): string {
  if (text.length === 6 && !text.startsWith("0xff")) return `0xff${text}`;
  if (text.length === 8 && text.startsWith("0x")) return `0xff${text.slice(2)}`;
  if (text.length === 7 && text.startsWith("#")) return `0xff${text.slice(1)}`;
  return text;
}

export class ColorsUtil {
  /** The ARGB value of a colour text: its low 24 bits, fully opaque. Throws FormatError when it does not parse. */
  static hexStringArgb(text: string): number {
    const value = tryParseInteger(withOpaquePrefix(text));
    if (value === undefined) throw new FormatError("Not a colour", text);
    return (0xff000000 | (value & 0xffffff)) >>> 0;
  }

  /** The CSS colour of a colour text. Throws FormatError when it does not parse. */
  static hexStringColor(text: string): string {
    return cssColor(ColorsUtil.hexStringArgb(text));
  }

  /** The CSS colour of a colour text from the server; undefined (leave the style alone) when it does not parse. */
  static tryHexStringColor(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined) return undefined;
    try {
      return ColorsUtil.hexStringColor(text);
    } catch {
      return undefined;
    }
  }
}
