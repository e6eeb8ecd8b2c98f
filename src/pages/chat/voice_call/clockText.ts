function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

/** A call's length as minutes and seconds: 7 s is "00:07", 65 s "01:05", 6000 s "100:00". */
export function clockText(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}
