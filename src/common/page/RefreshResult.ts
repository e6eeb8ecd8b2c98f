/** The outcome of one load of a paged list, handed field by field to `endRefresh`. */
export interface RefreshResult {
  /** The load was a refresh (the first page), not a load-more. */
  readonly isRefresh: boolean;
  /** The list is empty after the load. */
  readonly isEmpty: boolean;
  /** The list was empty before the load. */
  readonly wasEmpty: boolean;
  /** A further page can be loaded. */
  readonly hasMoreData: boolean;
  /** Why the load failed; absent on success. */
  readonly error?: unknown;
  /** Items in the list after the load. */
  readonly itemCount: number;
}
