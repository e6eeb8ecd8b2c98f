/** A pull this far (in pixels, after damping) refreshes on release; it is also the header's height. */
export const PULL_TRIGGER_PX = 60;
/** The content moves a fraction of the finger's travel. */
const DAMPING = 0.5;

/** The content's offset for a finger travel of `travel` pixels. */
export function pullOffset(travel: number): number {
  return travel <= 0 ? 0 : travel * DAMPING;
}

/** Whether every scrollable box from `target` up to `root` is scrolled to its top. */
export function isAtTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return false;
  }
  return root.scrollTop <= 0;
}
