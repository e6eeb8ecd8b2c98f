/**
 * Glides an element to its bottom, each frame scheduling the next until the duration has passed.
 */
const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/** Scrolls `element` to its end over `durationMs` with an ease-out curve. */
export function animateScrollToEnd(element: HTMLElement, durationMs: number): void {
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    // Measured again on each frame, so content added during the scroll moves the target with it.
    const target = element.scrollHeight - element.clientHeight;
    const progress = Math.min(1, (now - started) / durationMs);
    element.scrollTop = from + (target - from) * easeOut(progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(step);
  else element.scrollTop = element.scrollHeight;
}
