// Surrounding blanks are ignored; an optional sign, then decimal digits or "0x" and hexadecimal digits.
const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** The integer a text spells, or undefined when it spells none (or one too large to hold exactly). */
export function tryParseInteger(text: string): number | undefined {
  const match = INTEGER.exec(text.trim());
  if (!match) return undefined;
  const [, sign, hexDigits, decimalDigits] = match;
  const magnitude = hexDigits !== undefined ? Number.parseInt(hexDigits, 16) : Number(decimalDigits);
  if (!Number.isSafeInteger(magnitude)) return undefined;
  return sign === "-" ? -magnitude : magnitude;
}
