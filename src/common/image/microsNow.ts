let last = 0;

/** The time in microseconds since the epoch, strictly increasing within the process (names never collide). */
export function microsNow(): number {
  const now = Date.now() * 1000;
  last = now > last ? now : last + 1;
  return last;
}
