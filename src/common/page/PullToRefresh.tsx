/*
 * Tracks one drag, by touch or by mouse, as local pull state and derives the header's phase and
 * the content's shift from it. A press starts the pull, moves update its offset, and a release
 * either asks the controller for a refresh or just drops it. From then on `control.header` decides
 * what shows, and being an observer the component follows the controller's changes without further
 * input.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, type TouchEvent, useRef, useState } from "react";
import styles from "./PullToRefresh.module.css";
import { isAtTop, PULL_TRIGGER_PX, pullOffset } from "./pullGesture";
import type { RefreshController } from "./RefreshController";
import { type HeaderPhase, RefreshHeader } from "./RefreshHeader";

export interface PullToRefreshProps {
  control: RefreshController;
  /** Pull-down is taken only while this is true. */
  enablePullDown: boolean;
  children: ReactNode;
}

/**
 * Both values are vertical pixels: `startY` in client coordinates, `offset` as the shift already
 * passed through `pullOffset`.
 */
interface Pull {
  startY: number;
  offset: number;
}

/**
 * The pull-down part of the refresh control: pulling the content down from its top shows the header, a
 * release past the header's height refreshes. While the control refreshes or shows how it ended, the header
 * stays open above the content.
 */
export const PullToRefresh = observer(function PullToRefresh({
  control,
  enablePullDown,
  children,
}: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  // Undefined means no pull was accepted, so `move` and `end` have no effect for a press that
  // `begin` refused.
  const [pull, setPull] = useState<Pull | undefined>(undefined);
  const headerOpen = control.header !== "idle";

  const begin = (y: number, target: EventTarget | null) => {
    if (!enablePullDown || headerOpen || !root.current || !isAtTop(target, root.current)) return;
    setPull({ startY: y, offset: 0 });
  };
  // Measures from the start and not from the last move: a press at 100 now at 160 passes 60 to
  // `pullOffset`.
  const move = (y: number) => {
    if (pull) setPull({ ...pull, offset: pullOffset(y - pull.startY) });
  };
  const end = () => {
    // `enablePullDown` is tested again because a load may have started since the press.
    if (pull && pull.offset >= PULL_TRIGGER_PX && enablePullDown) control.requestRefresh();
    setPull(undefined);
  };

  const offset = headerOpen ? PULL_TRIGGER_PX : (pull?.offset ?? 0);
  const phase: HeaderPhase = headerOpen
    ? control.header
    : (pull?.offset ?? 0) >= PULL_TRIGGER_PX
      ? "canRefresh"
      : "idle";
  // Touches raise pointer events too; without this filter one finger would drive the pull through
  // both sets of handlers.
  const mouseOnly = (event: PointerEvent, run: () => void) => {
    if (event.pointerType === "mouse") run();
  };

  return (
    <div
      ref={root}
      className={styles.root}
      onTouchStart={(event: TouchEvent) => begin(event.touches[0].clientY, event.target)}
      onTouchMove={(event: TouchEvent) => move(event.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={() => setPull(undefined)}
      onPointerDown={(event) => mouseOnly(event, () => begin(event.clientY, event.target))}
      onPointerMove={(event) => mouseOnly(event, () => move(event.clientY))}
      onPointerUp={(event) => mouseOnly(event, end)}
      onPointerLeave={(event) => mouseOnly(event, end)}
    >
      {offset > 0 ? <RefreshHeader phase={phase} /> : null}
      <div
        className={pull ? styles.content : `${styles.content} ${styles.settling}`}
        style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
      >
        {children}
      </div>
    </div>
  );
});
