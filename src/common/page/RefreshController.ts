import { makeAutoObservable } from "mobx";

/** The pull-down header: closed, loading, or showing how the refresh ended. */
export type RefreshHeaderState = "idle" | "refreshing" | "completed" | "failed";
/** The load-more footer. */
export type RefreshFooterState = "idle" | "loading" | "failed" | "noMore";

/** How long the header shows how a refresh ended before it closes. */
export const HEADER_COMPLETION_MS = 600;
/** How long the footer shows a finished load. */
export const FOOTER_COMPLETION_MS = 300;

/**
 * The state of the pull-to-refresh control: its header and footer, and the callbacks it runs when the user
 * (or the page) starts a refresh or a load-more.
 */
export class RefreshController {
  header: RefreshHeaderState = "idle";
  footer: RefreshFooterState = "idle";
  /** A load just ended and the footer still shows it. */
  footerSettling = false;
  onRefresh: () => void = () => undefined;
  onLoading: () => void = () => undefined;
  #headerTimer: ReturnType<typeof setTimeout> | undefined;
  #footerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable(this, { onRefresh: false, onLoading: false }, { autoBind: true });
  }

  /** Opens the header in its refreshing state and runs the refresh callback. */
  requestRefresh(): void {
    this.clearHeaderTimer();
    this.header = "refreshing";
    this.onRefresh();
  }

  /** Shows the footer loading and runs the load-more callback. */
  requestLoading(): void {
    this.footer = "loading";
    this.onLoading();
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.settleHeader("completed");
    if (options.resetFooterState) this.footer = "idle";
  }

  refreshFailed(): void {
    this.settleHeader("failed");
  }

  loadComplete(): void {
    if (this.footer === "loading") this.footer = "idle";
    this.settleFooter();
  }

  loadFailed(): void {
    this.footer = "failed";
    this.settleFooter();
  }

  loadNoData(): void {
    this.footer = "noMore";
  }

  resetNoData(): void {
    if (this.footer === "noMore") this.footer = "idle";
  }

  dispose(): void {
    this.clearHeaderTimer();
    clearTimeout(this.#footerTimer);
  }

  private settleHeader(state: "completed" | "failed"): void {
    // A header that was never opened (the first load runs under the skeleton) has nothing to show.
    if (this.header === "idle") return;
    this.header = state;
    this.clearHeaderTimer();
    this.#headerTimer = setTimeout(() => this.closeHeader(), HEADER_COMPLETION_MS);
  }

  private settleFooter(): void {
    this.footerSettling = true;
    clearTimeout(this.#footerTimer);
    this.#footerTimer = setTimeout(() => this.endFooterSettling(), FOOTER_COMPLETION_MS);
  }

  private closeHeader(): void {
    this.header = "idle";
  }

  private endFooterSettling(): void {
    this.footerSettling = false;
  }

  private clearHeaderTimer(): void {
    clearTimeout(this.#headerTimer);
    this.#headerTimer = undefined;
  }
}
