/** `value` to the nearest tenth, a final ".0" dropped. */
function tenths(value: number): string {
  const text = value.toFixed(1);
  return text.endsWith(".0") ? text.slice(0, -2) : text;
}

/** Operations on an integer, the integer being the first argument. */
export class NumExt {
  /** A short count: 999, 1.5k, 2.5m; the sign is shown only below a thousand. */
  static formatKMNumber(n: number): string {
    const magnitude = Math.abs(n);
    if (magnitude <= 999) return String(n);
    if (magnitude > 999_999) return `${tenths(magnitude / 1_000_000)}m`;
    return `${tenths(magnitude / 1000)}k`;
  }
}
