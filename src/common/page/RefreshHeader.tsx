import { ArrowDown, Check, CircleX, RefreshCw } from "lucide-react";
import type { ReactNode } from "react";
import type { RefreshHeaderState } from "./RefreshController";
import styles from "./refreshIndicators.module.css";

/** What the header shows: the control's state, or while the user pulls, whether a release refreshes. */
export type HeaderPhase = RefreshHeaderState | "canRefresh";

const ICON_SIZE = 18;

const CONTENT: Record<HeaderPhase, { icon: ReactNode; text: string }> = {
  idle: { icon: <ArrowDown size={ICON_SIZE} aria-hidden />, text: "Pull down to refresh" },
  canRefresh: { icon: <RefreshCw size={ICON_SIZE} aria-hidden />, text: "Release to refresh" },
  refreshing: { icon: <span className={styles.spinner} aria-hidden />, text: "Refreshing..." },
  completed: { icon: <Check size={ICON_SIZE} aria-hidden />, text: "Refresh completed" },
  failed: { icon: <CircleX size={ICON_SIZE} aria-hidden />, text: "Refresh failed" },
};

/** The classic pull-down header: an icon left of a caption, 60 high. */
export function RefreshHeader({ phase }: { phase: HeaderPhase }) {
  const { icon, text } = CONTENT[phase];
  return (
    <div className={`${styles.indicator} ${styles.header}`} data-testid="refresh-header" data-phase={phase}>
      {icon}
      <span>{text}</span>
    </div>
  );
}
