import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import { useListPageState } from "./ListPageContext";
import { RefreshFooter } from "./RefreshFooter";
import type { SimpleListPageState } from "./SimpleListPageState";

/** Rows within this many pixels below the visible area are drawn ahead, so a load starts before the end. */
const LOOKAHEAD_PX = 400;

export interface PagedListProps<T> {
  data: readonly T[];
  itemContent: (index: number, item: T) => ReactNode;
  /** A stable key per row; the index by default. */
  computeItemKey?: (index: number, item: T) => string | number;
  className?: string;
}

/** Near the end of the list, a load-more as if the user had pulled up, when the list allows one. */
function loadMoreNearEnd(state: SimpleListPageState): void {
  const footer = state.refreshController.footer;
  if (state.pullUpEnabled && (footer === "idle" || footer === "failed"))
    state.refreshController.requestLoading();
}

/**
 * The list body of a paged list: only the rows near the visible area are in the page, so thousands of rows
 * keep a small DOM. Its footer is the refresh control's load-more footer.
 */
function PagedListView<T>({ data, itemContent, computeItemKey, className }: PagedListProps<T>) {
  const state = useListPageState();
  return (
    <Virtuoso<T, SimpleListPageState>
      className={className}
      style={{ height: "100%" }}
      data={data}
      itemContent={itemContent}
      {...(computeItemKey ? { computeItemKey } : {})}
      increaseViewportBy={{ top: 0, bottom: LOOKAHEAD_PX }}
      endReached={() => loadMoreNearEnd(state)}
      context={state}
      components={LIST_COMPONENTS}
    />
  );
}

const ListFooter = observer(function ListFooter({ state }: { state: SimpleListPageState }) {
  return (
    <RefreshFooter
      control={state.refreshController}
      showNoMoreText={state.showNoMoreText}
      canLoad={state.pullUpEnabled}
    />
  );
});

function FooterOfList({ context }: { context: SimpleListPageState }) {
  return <ListFooter state={context} />;
}

const LIST_COMPONENTS = { Footer: FooterOfList };

export const PagedList = observer(PagedListView) as <T>(props: PagedListProps<T>) => ReactNode;
