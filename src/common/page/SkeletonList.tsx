import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** How many rows of `rowHeight` it takes to fill `visibleHeight`; at least one. */
export function rowsToFill(visibleHeight: number, rowHeight: number): number {
  if (rowHeight <= 0 || visibleHeight <= 0) return 1;
  return Math.max(1, Math.ceil(visibleHeight / rowHeight));
}

/**
 * The same placeholder row repeated, as many times as the visible area needs (no more), in a list that
 * cannot be scrolled.
 */
export function SkeletonList({ buildItem }: { buildItem: () => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(1);
  useLayoutEffect(() => {
    const element = box.current;
    const firstRow = element?.firstElementChild as HTMLElement | null | undefined;
    if (!element || !firstRow) return;
    const needed = rowsToFill(element.clientHeight, firstRow.offsetHeight);
    if (needed !== count) setCount(needed);
  });
  return (
    <div
      ref={box}
      style={{ height: "100%", overflow: "hidden" }}
      data-testid="skeleton-list"
      aria-busy="true"
    >
      {Array.from({ length: count }, (_, index) => (
        // The rows are identical placeholders; their position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={index}>{buildItem()}</div>
      ))}
    </div>
  );
}
