import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef } from "react";
import { usePut } from "../../../framework/routeHooks";
import { claimHorizontalPress } from "../../../widget/pager/PageView";
import { ChatsSwipePage } from "./ChatsSwipePage";
import { ChatsTabController, type ChatsTabDeps } from "./ChatsTabController";
import styles from "./ChatsTabPage.module.css";
import type { RoleCommunityHomeController } from "./RoleCommunityHomeController";

/** A drag must end further right than this (in points) to turn back to Explore. */
export const SWIPE_BACK_DISTANCE = 20;
const VELOCITY_WINDOW_MS = 100;

export interface ChatsTabPageProps {
  onSwipeBack: () => void;
  homeController: RoleCommunityHomeController;
  /** The list's collaborators; the app's own unless a test passes fakes. */
  deps?: Partial<ChatsTabDeps>;
}

/** Where the finger was, and when (ms). */
export interface DragSample {
  x: number;
  t: number;
}

interface Drag {
  pointerId: number;
  startX: number;
  /** Recent positions, for the direction the finger moved in at the end. */
  samples: DragSample[];
}

/** Pixels a second, positive to the right, over the last moments of the drag. */
function endVelocity(samples: readonly DragSample[]): number {
  const last = samples[samples.length - 1];
  const first = samples.find((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS) ?? last;
  const seconds = (last.t - first.t) / 1000;
  return seconds > 0 ? (last.x - first.x) / seconds : 0;
}

/** A drag that ends more than 20 points right of where it began, still moving right. */
export function isSwipeBack(startX: number, samples: readonly DragSample[]): boolean {
  const last = samples[samples.length - 1];
  return last !== undefined && last.x - startX > SWIPE_BACK_DISTANCE && endVelocity(samples) > 0;
}

/**
 * The Chats tab: the list of recent character chats. It keeps its horizontal drags from the pagers around
 * it: a drag that ends more than 20 points right of its start, still moving right, turns back to Explore.
 */
export const ChatsTabPage = observer(function ChatsTabPage({
  onSwipeBack,
  homeController,
  deps,
}: ChatsTabPageProps) {
  const controller = usePut(
    ChatsTabController,
    () =>
      new ChatsTabController({ onItemCount: (count) => homeController.setChatPageItemCount(count), deps }),
  );
  const drag = useRef<Drag | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    claimHorizontalPress(event);
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // A drag on an open row closes that row; it does not leave the tab.
    if ((event.target as Element | null)?.closest?.("[data-open]")) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    if (current.samples.length > 20) current.samples.shift();
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    if (isSwipeBack(current.startX, current.samples)) onSwipeBack();
  };

  return (
    <div
      className={styles.tab}
      data-testid="chats-tab"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      <ChatsSwipePage controller={controller} homeController={homeController} />
    </div>
  );
});
