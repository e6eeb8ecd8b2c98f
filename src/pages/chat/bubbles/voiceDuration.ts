/** A voice's length as the voice row reads it: "00:" and the seconds, two digits at least (00:05, 00:75). */
export function voiceDurationText(seconds: number): string {
  return `00:${seconds <= 9 ? `0${seconds}` : seconds}`;
}

/** The row's width without a transcript: 120 design points up to 30 s, 180 beyond. */
export function voiceRowWidth(seconds: number): number {
  return seconds <= 30 ? 120 : 180;
}
