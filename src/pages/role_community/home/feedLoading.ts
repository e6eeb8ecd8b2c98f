/** A list's tally of its feed loads: loads since the community home last opened, and whether one was ever tracked. */
export interface FeedLoadTally {
  loadCount: number;
  firstLoadTracked: boolean;
}

export interface FeedLoading {
  pageName: string;
  /** The list's tab, for the lists that have one. */
  tab?: string;
  isRefresh: boolean;
  intervalMs: number;
}

/** Sends "feed_loading" for the first load of the list since the home opened, and counts every load. */
export function trackFeedLoading(
  tally: FeedLoadTally,
  track: (eventName: string, properties: Record<string, unknown>) => void,
  { pageName, tab, isRefresh, intervalMs }: FeedLoading,
): void {
  if (tally.loadCount === 0) {
    track("feed_loading", {
      page_name: pageName,
      is_first_loading: tally.firstLoadTracked ? 0 : 1,
      is_refresh: isRefresh ? 1 : 0,
      ...(tab === undefined ? {} : { tab }),
      participate_interval: Math.trunc(intervalMs),
    });
    tally.firstLoadTracked = true;
  }
  tally.loadCount += 1;
}
