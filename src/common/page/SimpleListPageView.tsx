import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { AssetPaths } from "../../assets/AssetPaths";
import { w } from "../../framework/screen";
import { EmptyPage } from "./EmptyPage";
import { ListPageContext } from "./ListPageContext";
import { ListPageStatus } from "./ListPageStatus";
import { PullToRefresh } from "./PullToRefresh";
import indicatorStyles from "./refreshIndicators.module.css";
import type { SimpleListPageState } from "./SimpleListPageState";
import { SkeletonList } from "./SkeletonList";

export interface SimpleListPageViewProps<S extends SimpleListPageState> {
  state: S;
  /** The list itself (usually a `PagedList`). */
  buildRefreshContent: (state: S) => ReactNode;
  /** One placeholder row shown while the first page loads. */
  buildSkeletonItem: () => ReactNode;
  /** The empty body; the base's "Empty data" page when not given. */
  buildEmptyContent?: (state: S) => ReactNode;
}

/** The base's empty body: "Empty data" with a button that refreshes. */
export function defaultEmptyContent(state: SimpleListPageState): ReactNode {
  return (
    <EmptyPage
      image={AssetPaths.listEmpty}
      text="Empty data"
      buttonText="Refresh"
      onTap={() => state.startRefresh()}
      isEmptyState
    />
  );
}

function FirstRefreshFailedContent({ state }: { state: SimpleListPageState }) {
  return (
    <EmptyPage
      image={AssetPaths.listErrorNetwork}
      text="Cannot connect to servers, please try again"
      buttonText="Refresh"
      onTap={() => state.startRefresh()}
      isEmptyState={false}
    />
  );
}

function CentredProgress() {
  return (
    <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
      <span
        className={indicatorStyles.spinner}
        style={{ width: w(28), height: w(28) }}
        role="progressbar"
        aria-label="Loading"
      />
    </div>
  );
}

// An observer of its own: a list emptied by a deletion (`showEmpty`) changes only the status it reads.
const SimpleListPageBody = observer(function SimpleListPageBody<S extends SimpleListPageState>(
  props: SimpleListPageViewProps<S>,
): ReactNode {
  const { state } = props;
  switch (state.pageStatus) {
    case ListPageStatus.firstRefreshing:
      return state.showSkeleton ? <SkeletonList buildItem={props.buildSkeletonItem} /> : <CentredProgress />;
    case ListPageStatus.firstRefreshFailed:
      return <FirstRefreshFailedContent state={state} />;
    case ListPageStatus.empty:
      return (props.buildEmptyContent ?? defaultEmptyContent)(state);
    case ListPageStatus.content:
      return props.buildRefreshContent(state);
  }
}) as <S extends SimpleListPageState>(props: SimpleListPageViewProps<S>) => ReactNode;

/**
 * Draws a paged list: the body its status calls for (skeleton rows, failure page, empty page or the list)
 * inside the pull-to-refresh control. The first load starts once the view is on screen.
 */
export const SimpleListPageView = observer(function SimpleListPageView<S extends SimpleListPageState>(
  props: SimpleListPageViewProps<S>,
) {
  const { state } = props;
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return (
    <ListPageContext.Provider value={state}>
      <PullToRefresh control={state.refreshController} enablePullDown={state.pullDownEnabled}>
        <SimpleListPageBody {...props} />
      </PullToRefresh>
    </ListPageContext.Provider>
  );
}) as <S extends SimpleListPageState>(props: SimpleListPageViewProps<S>) => ReactNode;
