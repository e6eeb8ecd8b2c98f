/** Which load of a paged list runs: none, the first page, or a further page. */
export const ListRefreshStatus = {
  idle: "idle",
  refreshing: "refreshing",
  loading: "loading",
} as const;

export type ListRefreshStatus = (typeof ListRefreshStatus)[keyof typeof ListRefreshStatus];

/** The status as "ListRefreshStatus.idle". */
export const listRefreshStatusText = (status: ListRefreshStatus): string => `ListRefreshStatus.${status}`;
