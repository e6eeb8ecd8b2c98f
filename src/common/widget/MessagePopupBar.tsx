import type { MouseEvent, PointerEvent } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { w } from "../../framework/screen";
import styles from "./MessagePopupBar.module.css";

export const POPUP_ARROW = "assets/images/chat/popup.png";

export interface MessagePopupEntry {
  label: string;
  onTap(): void;
}

export interface MessagePopupBarProps {
  /** The popup's top edge in the list's coordinates. */
  top: number;
  above: boolean;
  /** The user's own message: the popup hangs from the right, its arrow 30 points from the right. */
  isMe: boolean;
  entries: readonly MessagePopupEntry[];
  /** A tap on the popup outside its entries (the popup always takes it). */
  onBackgroundTap?: () => void;
}

const stop = (event: MouseEvent | PointerEvent) => event.stopPropagation();

/**
 * The long-press popup: a 43-point bar of text entries split by thin lines, and a 12 x 6 arrow that points
 * at the bubble (below the bar, turned, when the popup is above the bubble; above the bar otherwise).
 */
export function MessagePopupBar({ top, above, isMe, entries, onBackgroundTap }: MessagePopupBarProps) {
  const side = isMe ? { right: w(16) } : { left: w(16) };
  const arrowSide = isMe ? { right: w(30) } : { left: w(30) };
  const arrow = (
    <img
      className={styles.arrow}
      src={assetUrl(POPUP_ARROW)}
      alt=""
      style={{
        ...arrowSide,
        top: above ? w(43) : 0,
        width: w(12),
        height: w(6),
        transform: above ? "rotate(180deg)" : undefined,
      }}
    />
  );
  return (
    <div
      className={styles.popup}
      role="menu"
      style={{ top, ...side, height: w(43) + w(6) }}
      onPointerDown={stop}
      onClick={(event) => {
        stop(event);
        onBackgroundTap?.();
      }}
      onKeyDown={(event) => {
        if (event.key === "Escape") onBackgroundTap?.();
      }}
    >
      {arrow}
      <div className={styles.bar} style={{ marginTop: above ? 0 : w(6), height: w(43), borderRadius: w(10) }}>
        {entries.map((entry, index) => (
          <div key={entry.label} className={styles.slot}>
            {index > 0 && <span className={styles.divider} />}
            <button
              type="button"
              role="menuitem"
              className={styles.entry}
              style={{ fontSize: w(14), padding: `0 ${w(14)}px` }}
              onClick={(event) => {
                event.stopPropagation();
                entry.onTap();
              }}
            >
              {entry.label}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
