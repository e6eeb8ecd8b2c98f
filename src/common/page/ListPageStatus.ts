/** What a paged list's body shows. */
export const ListPageStatus = {
  firstRefreshing: "firstRefreshing",
  firstRefreshFailed: "firstRefreshFailed",
  empty: "empty",
  content: "content",
} as const;

export type ListPageStatus = (typeof ListPageStatus)[keyof typeof ListPageStatus];

/** The status as "ListPageStatus.content". */
export const listPageStatusText = (status: ListPageStatus): string => `ListPageStatus.${status}`;
