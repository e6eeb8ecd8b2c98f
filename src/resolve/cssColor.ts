const hex2 = (value: number): string => value.toString(16).padStart(2, "0").toUpperCase();

/**
 * A CSS colour from a 32-bit ARGB value (0xAARRGGBB): "#RRGGBB" when opaque, else "#RRGGBBAA" (CSS puts
 * the alpha last), so the alpha byte is kept exactly.
 */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return alpha === 0xff ? rgb : rgb + hex2(alpha);
}
