import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PagedList } from "../../../common/page/PagedList";
import { SimpleListPageView } from "../../../common/page/SimpleListPageView";
import type { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import { ExploreCardView } from "../widget/ExploreCardView";
import { ExploreSkeletonItem } from "../widget/ExploreSkeletonItem";
import { EXPLORE_PAGE_NAME, ExploreListController, type ExploreListDeps } from "./ExploreListController";

export interface ExploreTabListPageProps {
  tag: RoleCommunityExploreTag;
  deps?: Partial<ExploreListDeps>;
}

/** The feed of one tag: its own controller, made when the page is first shown and kept while it lives. */
export function ExploreTabListPage({ tag, deps }: ExploreTabListPageProps) {
  // Made in the first draw, started once on screen: a draw React throws away starts nothing.
  const [controller] = useState(() => new ExploreListController(tag, deps));
  useEffect(() => {
    controller.startLifecycle();
    return () => controller.closeLifecycle();
  }, [controller]);
  return <ExploreTabListRefreshPage controller={controller} />;
}

/** The tag's cards as a paged list: skeleton rows first, pull to refresh, more at the end. */
export const ExploreTabListRefreshPage = observer(function ExploreTabListRefreshPage({
  controller,
}: {
  controller: ExploreListController;
}) {
  return (
    <SimpleListPageView
      state={controller}
      buildSkeletonItem={() => <ExploreSkeletonItem />}
      buildRefreshContent={(list) => (
        <PagedList
          data={list.cards}
          computeItemKey={(_, card) => card.id}
          itemContent={(_, card) => (
            <ExploreCardView card={card} pageName={EXPLORE_PAGE_NAME} tab={list.tag.title} />
          )}
        />
      )}
    />
  );
});
