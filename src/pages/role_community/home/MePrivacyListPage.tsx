/*
 * Draws one Me tab from its list controller. SimpleListPageView receives the controller as its
 * state, along with builders for the skeleton rows, the empty state and the cards. The empty state
 * leads back to the controller through onCreateTap, which decides between sign-in and creation.
 */
import { observer } from "mobx-react-lite";
import { AssetPaths } from "../../../assets/AssetPaths";
import { EmptyPage } from "../../../common/page/EmptyPage";
import { PagedList } from "../../../common/page/PagedList";
import { SimpleListPageView } from "../../../common/page/SimpleListPageView";
import { ExploreCardView } from "../widget/ExploreCardView";
import { ExploreSkeletonItem } from "../widget/ExploreSkeletonItem";
import styles from "./MePage.module.css";
import type { MePrivacyListController } from "./MePrivacyListController";
import { ME_PAGE_NAME } from "./MeTabController";
import { PrivacyStatus } from "./PrivacyStatus";

/**
 * Keys are the PrivacyStatus objects themselves, so a lookup works by identity. A status without
 * an entry gets an empty text.
 */
const EMPTY_TEXTS: ReadonlyMap<PrivacyStatus, string> = new Map([
  [PrivacyStatus.public, "Anyone can view and chat with your public character"],
  [PrivacyStatus.private, "Only you can view and chat with your private character"],
]);

/**
 * Being an observer of its own, it redraws the badge when hasDraft changes after a draft event.
 */
const CreateInvitation = observer(function CreateInvitation({ list }: { list: MePrivacyListController }) {
  return (
    <EmptyPage
      image={AssetPaths.listEmpty}
      text={EMPTY_TEXTS.get(list.status) ?? ""}
      buttonText="+ Create my Character"
      onTap={() => list.onCreateTap()}
      isEmptyState
      showBadge={list.hasDraft}
      largeButton
    />
  );
});

/** One Me tab's characters as cards: skeleton rows first, pull to refresh, more at the end. */
export const MePrivacyListPage = observer(function MePrivacyListPage({
  list,
}: {
  list: MePrivacyListController;
}) {
  // The tab name given to each card comes from the list's status, the same name the controller
  // uses in its own tracking. Only the card at index 0 gets the firstRow style.
  return (
    <SimpleListPageView
      state={list}
      buildSkeletonItem={() => <ExploreSkeletonItem />}
      buildEmptyContent={(state) => <CreateInvitation list={state} />}
      buildRefreshContent={(state) => (
        <PagedList
          data={state.cards}
          computeItemKey={(_, card) => card.id}
          itemContent={(index, card) => (
            <div className={index === 0 ? styles.firstRow : undefined}>
              <ExploreCardView card={card} pageName={ME_PAGE_NAME} tab={state.status.name} />
            </div>
          )}
        />
      )}
    />
  );
});
