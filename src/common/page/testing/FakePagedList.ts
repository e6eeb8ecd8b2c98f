import { observableRef } from "mobx";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import { SimpleListPageState } from "../SimpleListPageState";

export interface FakeRow {
  id: number;
  title: string;
}

interface PendingPage {
  page: number;
  resolve: (rows: FakeRow[]) => void;
  reject: (error: unknown) => void;
}

/**
 * A data source whose pages are answered by hand (`answer`, `fail`), or at once from `total` rows when
 * `autoAnswer` is on; it records every page it was asked for.
 */
export class FakeRowSource {
  readonly requests: number[] = [];
  readonly pending: PendingPage[] = [];

  constructor(
    public total: number,
    readonly pageSize = 10,
    public autoAnswer = false,
  ) {}

  rowsOf(page: number): FakeRow[] {
    const first = (page - 1) * this.pageSize;
    const count = Math.max(0, Math.min(this.pageSize, this.total - first));
    return Array.from({ length: count }, (_, index) => ({
      id: first + index,
      title: `Row ${first + index}`,
    }));
  }

  fetch(page: number): Promise<FakeRow[]> {
    this.requests.push(page);
    if (this.autoAnswer) return Promise.resolve(this.rowsOf(page));
    return new Promise((resolve, reject) => this.pending.push({ page, resolve, reject }));
  }

  /** Answers the oldest open request with its rows. */
  answer(): void {
    const next = this.pending.shift();
    next?.resolve(this.rowsOf(next.page));
  }

  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }
}

/** A paged list over a `FakeRowSource`, loading the way the community lists do. */
export class FakePagedList extends SimpleListPageState {
  items: FakeRow[] = [];
  page = 0;

  constructor(readonly source: FakeRowSource) {
    super();
    // Rows are replaced, never changed in place: a reference is enough, and a 5,000-row list stays cheap.
    makeControllerObservable(this, { source: false, items: observableRef });
  }

  protected async onRefresh(): Promise<void> {
    await this.load(1, true);
  }

  protected async onLoadMore(): Promise<void> {
    await this.load(this.page + 1, false);
  }

  private async load(page: number, isRefresh: boolean): Promise<void> {
    const wasEmpty = this.items.length === 0;
    try {
      const rows = await this.source.fetch(page);
      this.applyRows(page, rows, isRefresh);
      this.endRefresh(this.items.length === 0, wasEmpty, isRefresh, {
        hasMoreData: rows.length === this.source.pageSize,
        itemCount: this.items.length,
      });
    } catch (error) {
      this.endRefresh(this.items.length === 0, wasEmpty, isRefresh, { error, itemCount: this.items.length });
    }
  }

  private applyRows(page: number, rows: FakeRow[], isRefresh: boolean): void {
    this.items = isRefresh ? rows : [...this.items, ...rows];
    this.page = page;
  }
}
