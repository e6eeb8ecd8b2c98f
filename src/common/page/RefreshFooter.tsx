/*
 * Renders the controller's footer state as either a retry button or a plain caption row. The
 * failed state returns early because only it reacts to a tap, which goes back through
 * `requestLoading` and so sets the footer to loading before the list's callback runs.
 */
import { ArrowUp, CircleX } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { RefreshController } from "./RefreshController";
import styles from "./refreshIndicators.module.css";

const ICON_SIZE = 18;

export interface RefreshFooterProps {
  control: RefreshController;
  /** Whether the no-more-data caption reads "No more data" (else it is empty). */
  showNoMoreText: boolean;
  /** Whether a tap on a failed footer may load again. */
  canLoad: boolean;
}

/** The classic load-more footer under the list, 60 high. */
export const RefreshFooter = observer(function RefreshFooter({
  control,
  showNoMoreText,
  canLoad,
}: RefreshFooterProps) {
  const state = control.footer;
  if (state === "failed") {
    // With `canLoad` false the button stays visible but has no click handler.
    return (
      <button
        type="button"
        className={`${styles.indicator} ${styles.footer} ${styles.retry}`}
        onClick={canLoad ? () => control.requestLoading() : undefined}
        data-testid="refresh-footer"
        data-state={state}
      >
        <CircleX className={styles.footerIcon} size={ICON_SIZE} aria-hidden />
        <span>Load failed, tap to retry</span>
      </button>
    );
  }
  return (
    <div className={`${styles.indicator} ${styles.footer}`} data-testid="refresh-footer" data-state={state}>
      {state === "loading" ? <span className={styles.spinner} aria-hidden /> : null}
      {state === "idle" ? <ArrowUp className={styles.footerIcon} size={ICON_SIZE} aria-hidden /> : null}
      <span>{footerText(state, showNoMoreText)}</span>
    </div>
  );
});

/**
 * The parameter type leaves out "failed", which the early return above has already ruled out.
 */
function footerText(state: "idle" | "loading" | "noMore", showNoMoreText: boolean): string {
  // An empty caption still leaves the footer row in place, with its `data-state`.
  if (state === "noMore") return showNoMoreText ? "No more data" : "";
  return state === "loading" ? "Loading..." : "Pull up to load more";
}
