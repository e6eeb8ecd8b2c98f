const two = (value: number) => String(value).padStart(2, "0");

/**
 * The line closing a voice call, from its "duration" ext in whole seconds: "Duration: 00:01:05". An absent
 * value, or one that is not a whole number of seconds at least 0, reads as no time at all.
 */
export function callDurationText(duration: unknown): string {
  const seconds =
    typeof duration === "number" && Number.isInteger(duration) && duration >= 0
      ? duration
      : typeof duration === "string" && /^\d+$/.test(duration)
        ? Number(duration)
        : 0;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  return `Duration: ${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
}
