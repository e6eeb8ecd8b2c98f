/*
 * Adds swipe actions to the Chats rows and keeps at most one row open. The page holds the open
 * row's id and shares it through a context, while each row tracks its own drag in refs and only
 * the visible offset in state. A drag starts on pointer down, turns horizontal once it passes the
 * slop, and on release either claims or gives up the shared id.
 */
import {
  createContext,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useContext,
  useRef,
  useState,
} from "react";
import type { ChatsBot } from "../../../model/ChatsBot";
import { ChatsListPage } from "./ChatsListPage";
import type { ChatsTabController } from "./ChatsTabController";
import styles from "./ChatsTabPage.module.css";
import type { RoleCommunityHomeController } from "./RoleCommunityHomeController";

/** A sideways move shorter than this (in pixels) is still a tap. */
const DRAG_SLOP_PX = 8;

interface SwipeRows {
  /** The one row whose actions stand open; null for none. */
  openId: string | null;
  setOpenId(id: string | null): void;
}

/**
 * The default lets a row render outside the page: it can be dragged, but no row ever stays open.
 */
const SwipeRowsContext = createContext<SwipeRows>({ openId: null, setOpenId: () => undefined });

export interface ChatsSwipePageProps {
  controller: ChatsTabController;
  homeController: RoleCommunityHomeController;
}

/**
 * The frame of the Chats rows' swipe actions: at most one row stands open, and a tap anywhere closes it
 * (the tap does nothing else).
 */
export function ChatsSwipePage({ controller, homeController }: ChatsSwipePageProps) {
  const [openId, setOpenId] = useState<string | null>(null);
  // Runs in the capture phase, before any handler of the rows, so the tap that closes a row cannot
  // also open a chat. Taps on the action buttons are let through, since they close the row
  // themselves.
  const closeOnTap = (event: MouseEvent) => {
    if (openId === null) return;
    const target = event.target as Element | null;
    if (target?.closest("[data-swipe-action]")) return;
    event.preventDefault();
    event.stopPropagation();
    setOpenId(null);
  };
  return (
    <SwipeRowsContext.Provider value={{ openId, setOpenId }}>
      <div className={styles.swipePage} onClickCapture={closeOnTap}>
        <ChatsListPage controller={controller} homeController={homeController} />
      </div>
    </SwipeRowsContext.Provider>
  );
}

interface RowDrag {
  pointerId: number;
  startX: number;
  startY: number;
  /** The row's offset when the drag began: 0 closed, minus the actions' width open. */
  startOffset: number;
  /**
   * Set once the move is taken as sideways, and kept until release, so a later vertical drift does
   * not end the drag.
   */
  horizontal: boolean;
}

export interface ChatsSwipeRowProps {
  row: ChatsBot;
  onPin: () => void;
  onDelete: () => void;
  children: ReactNode;
}

/** One row that a swipe to the left opens onto its actions, "Pin" (or "Unpin") and "Delete". */
export function ChatsSwipeRow({ row, onPin, onDelete, children }: ChatsSwipeRowProps) {
  const { openId, setOpenId } = useContext(SwipeRowsContext);
  // The null check matters: without it a row whose id is null would count as open whenever no row
  // is.
  const isOpen = openId !== null && openId === row.id;
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<RowDrag | null>(null);
  // Outlives the drag itself, because the click arrives after the release has already cleared
  // drag.
  const dragged = useRef(false);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  // Half the row's width, measured at each call, so a resized window needs no update. It matches
  // the "-50%" of the open position.
  const actionsWidth = () => (box.current?.clientWidth ?? 0) / 2;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    dragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOffset: isOpen ? -actionsWidth() : 0,
      horizontal: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.horizontal) {
      // Leaves short moves and mostly vertical ones alone: 7 px sideways is still a tap, and 10 px
      // sideways with 15 px down is a scroll.
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(event.clientY - current.startY)) return;
      current.horizontal = true;
      dragged.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Keeps the content between fully open and closed. In a 400 px row a drag of -250 from closed
    // stops at -200, and one of +30 stays at 0.
    setDragOffset(Math.min(0, Math.max(-actionsWidth(), current.startOffset + dx)));
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragOffset(null);
    if (!current.horizontal) return;
    // Released past half the actions' width, the row opens. In a 400 px row the limit is -100:
    // from closed, -120 opens it and -80 lets it fall back; from open at -200, a move of +120 ends
    // at -80 and closes it.
    const offset = current.startOffset + (event.clientX - current.startX);
    if (offset < -actionsWidth() / 2) setOpenId(row.id);
    else if (isOpen) setOpenId(null);
  };
  // Stops the click that follows a drag from reaching the row's tap. Pointer down resets the flag
  // too, so a drag that brought no click does not cost the next tap.
  const swallowDragClick = (event: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.preventDefault();
    event.stopPropagation();
  };
  const act = (action: () => void) => () => {
    setOpenId(null);
    action();
  };

  // A running drag places the content in pixels; at rest it follows the shared open id, which is
  // how opening another row closes this one.
  const offset = dragOffset ?? (isOpen ? "-50%" : 0);
  return (
    <div
      ref={box}
      className={styles.swipeRow}
      data-testid="chats-row"
      data-open={isOpen || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={swallowDragClick}
    >
      <div className={styles.actions} aria-hidden={!isOpen} inert={!isOpen}>
        <button type="button" className={styles.pinAction} data-swipe-action onClick={act(onPin)}>
          {row.isPinned ? "Unpin" : "Pin"}
        </button>
        <button type="button" className={styles.deleteAction} data-swipe-action onClick={act(onDelete)}>
          Delete
        </button>
      </div>
      <div
        className={dragOffset === null ? `${styles.rowContent} ${styles.settling}` : styles.rowContent}
        style={{
          transform: typeof offset === "number" ? `translateX(${offset}px)` : `translateX(${offset})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
