/*
 * Renders the Chats list in whichever state its controller is in: skeleton rows, an empty view, or
 * the paged rows. The controller itself is handed to SimpleListPageView as the list state, and
 * comes back to the row builder as its argument. Row gestures go straight back to it: pin, delete
 * and tap call its methods, and the resulting new chats array is what redraws the rows. The home
 * controller is needed only for the draft badge of the empty view.
 */
import { observer } from "mobx-react-lite";
import { AssetPaths } from "../../../assets/AssetPaths";
import { EmptyPage } from "../../../common/page/EmptyPage";
import { PagedList } from "../../../common/page/PagedList";
import { SimpleListPageView } from "../../../common/page/SimpleListPageView";
import { ChatsSkeletonItem } from "../widget/ChatsSkeletonItem";
import { ChatsItemView } from "./ChatsItemView";
import { ChatsSwipeRow } from "./ChatsSwipePage";
import type { ChatsTabController } from "./ChatsTabController";
import type { RoleCommunityHomeController } from "./RoleCommunityHomeController";

export const CHATS_EMPTY_TEXT = "You haven't chatted with any characters, go Explore or create one.";
export const CREATE_MY_CHARACTER = "+ Create my Character";

export interface ChatsListPageProps {
  controller: ChatsTabController;
  homeController: RoleCommunityHomeController;
}

/** The rows as a paged list: the cached rows at once, placeholders when there are none, more at the end. */
export const ChatsListPage = observer(function ChatsListPage({
  controller,
  homeController,
}: ChatsListPageProps) {
  return (
    <SimpleListPageView
      state={controller}
      buildSkeletonItem={() => <ChatsSkeletonItem />}
      buildEmptyContent={() => <ChatsEmptyView controller={controller} homeController={homeController} />}
      buildRefreshContent={(list) => <ChatsRows controller={list} />}
    />
  );
});

/**
 * Reads controller.chats inside its own observer, so a replaced array redraws the rows. Keys come
 * from the row id, so a row keeps its swipe state when sorting moves it; only a row without an id
 * falls back to its index. The pin callback passes the opposite of the row's present state.
 */
const ChatsRows = observer(function ChatsRows({ controller }: { controller: ChatsTabController }) {
  return (
    <PagedList
      data={controller.chats}
      computeItemKey={(index, row) => row.id ?? `row-${index}`}
      itemContent={(_, row) => (
        <ChatsSwipeRow
          row={row}
          onPin={() => void controller.pinChat(row, !row.isPinned)}
          onDelete={() => void controller.deleteChat(row)}
        >
          <ChatsItemView row={row} onTap={() => controller.onRowTap(row)} />
        </ChatsSwipeRow>
      )}
    />
  );
});

/** No chats yet: the way to Explore or to creating one, whose button shows a stored draft by its dot. */
const ChatsEmptyView = observer(function ChatsEmptyView({ controller, homeController }: ChatsListPageProps) {
  return (
    <EmptyPage
      image={AssetPaths.listEmpty}
      text={CHATS_EMPTY_TEXT}
      buttonText={CREATE_MY_CHARACTER}
      onTap={() => controller.onEmptyCreateTap()}
      isEmptyState
      showBadge={homeController.hasCreateDraft}
    />
  );
});
