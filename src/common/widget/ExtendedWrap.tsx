import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import styles from "./ExtendedWrap.module.css";
import {
  COLLAPSED_LINES,
  layoutExtendedWrap,
  type WrapLayout,
  type WrapSize,
  type WrapTextDirection,
} from "./extendedWrapLayout";

export interface ExtendedWrapProps {
  children: readonly ReactNode[];
  /** The most runs to show; `COLLAPSED_LINES` (3) marks the collapsed state. */
  maxLines: number;
  /** The toggle, always laid out as the last child. */
  overflowChild: ReactNode;
}

interface Measured {
  limit: number;
  sizes: WrapSize[];
  direction: WrapTextDirection;
}

function sameMeasure(a: Measured | null, b: Measured): boolean {
  if (!a || a.limit !== b.limit || a.direction !== b.direction || a.sizes.length !== b.sizes.length)
    return false;
  return a.sizes.every((size, i) => size.width === b.sizes[i].width && size.height === b.sizes[i].height);
}

/** Measures the wrap's width and each child's own size, again whenever one of them changes size. */
function useMeasured(container: HTMLDivElement | null, count: number): Measured | null {
  const [measured, setMeasured] = useState<Measured | null>(null);
  const latest = useRef(measured);
  latest.current = measured;
  // A new child list means new elements to observe.
  // biome-ignore lint/correctness/useExhaustiveDependencies: count stands for the child elements
  useLayoutEffect(() => {
    if (!container) return;
    const measure = () => {
      const items = [...container.querySelectorAll<HTMLElement>(":scope > div > [data-wrap-measure]")];
      const next: Measured = {
        limit: container.clientWidth,
        sizes: items.map((item) => ({ width: item.offsetWidth, height: item.offsetHeight })),
        direction: getComputedStyle(container).direction === "rtl" ? "rtl" : "ltr",
      };
      if (!sameMeasure(latest.current, next)) setMeasured(next);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(container);
    for (const item of container.querySelectorAll(":scope > div > [data-wrap-measure]"))
      observer.observe(item);
    return () => observer.disconnect();
  }, [container, count]);
  return measured;
}

/**
 * Lays its children out like words in a paragraph in at most `maxLines` runs, with the overflow toggle as the
 * last child; children that do not fit are drawn at zero size (and hidden from assistive technology).
 */
export function ExtendedWrap({ children, maxLines, overflowChild }: ExtendedWrapProps) {
  const all = [...children, overflowChild];
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const measured = useMeasured(container, all.length);
  const layout: WrapLayout | null =
    measured && measured.sizes.length === all.length
      ? layoutExtendedWrap(
          measured.sizes,
          { minWidth: 0, maxWidth: measured.limit, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY },
          { maxLines, collapsedLines: COLLAPSED_LINES, textDirection: measured.direction },
        )
      : null;
  return (
    <div
      ref={setContainer}
      className={layout ? styles.wrap : `${styles.wrap} ${styles.unmeasured}`}
      style={{ height: layout?.height ?? 0 }}
      data-testid="extended-wrap"
    >
      {all.map((child, index) => {
        const placement = layout?.children[index];
        const shown = placement !== undefined && placement.width > 0 && placement.height > 0;
        return (
          <div
            // The children are positional: the toggle is always last and the list is rebuilt as a whole.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            className={styles.slot}
            style={{
              left: placement?.x ?? 0,
              top: placement?.y ?? 0,
              width: placement?.width ?? 0,
              height: placement?.height ?? 0,
              visibility: shown ? undefined : "hidden",
            }}
            aria-hidden={shown ? undefined : true}
            inert={shown ? undefined : true}
            data-wrap-hidden={placement?.hidden ? "true" : undefined}
          >
            <div className={styles.measure} style={{ maxWidth: measured?.limit }} data-wrap-measure>
              {child}
            </div>
          </div>
        );
      })}
    </div>
  );
}
