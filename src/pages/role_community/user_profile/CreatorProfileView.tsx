/*
 * Draws another user's page from its controller: a head with avatar and nickname, a heading with
 * the public count, and the paged cards. The head and the list are filled by separate requests, so
 * either can appear, or fail, without the other. SimpleListPageView is given the controller as its
 * state and takes builders for the skeleton, empty and loaded looks, while the cards come from
 * robotList.
 */
import { observer } from "mobx-react-lite";
import { EmptyPage } from "../../../common/page/EmptyPage";
import { PagedList } from "../../../common/page/PagedList";
import { SimpleListPageView } from "../../../common/page/SimpleListPageView";
import { AppStyle } from "../../../resolve/AppStyle";
import { TovraAppBar } from "../../../widget/TovraAppBar";
import { ExploreCardView } from "../widget/ExploreCardView";
import { ExploreSkeletonItem } from "../widget/ExploreSkeletonItem";
import type { CreatorProfileController } from "./CreatorProfileController";
import styles from "./CreatorProfilePage.module.css";
import { UserAvatarCircle } from "./UserAvatarCircle";

export const CREATED_LIST_EMPTY_PICTURE = "assets/images/role_community/list_empty.png";
/** The cards' analytics page: the creator profile counts as the Me page's lists do. */
const CARD_PAGE_NAME = "community_me";

/** The creator's public characters as cards. */
export const CreatedCharacterListPage = observer(function CreatedCharacterListPage({
  controller,
}: {
  controller: CreatorProfileController;
}) {
  // Rows are keyed by the character's id, so a character keeps its row when pages are appended;
  // this relies on ids not repeating within the list. The first row gets a class of its own.
  return (
    <SimpleListPageView
      state={controller}
      buildSkeletonItem={() => <ExploreSkeletonItem />}
      buildEmptyContent={() => (
        <EmptyPage image={CREATED_LIST_EMPTY_PICTURE} text="No public Character yet" isEmptyState />
      )}
      buildRefreshContent={(state) => (
        <PagedList
          data={state.robotList}
          computeItemKey={(_, card) => card.id}
          itemContent={(index, card) => (
            <div className={index === 0 ? styles.firstRow : undefined}>
              <ExploreCardView card={card} pageName={CARD_PAGE_NAME} tab={null} />
            </div>
          )}
        />
      )}
    />
  );
});

/** Another user's page: avatar, name and the number of public characters over the list of them. */
export const CreatorProfileView = observer(function CreatorProfileView({
  controller,
}: {
  controller: CreatorProfileController;
}) {
  // Before the info answers, the avatar is null and shows the placeholder, the name is empty and
  // the heading reads "Created Character(0)". The count is the server's figure, not the length of
  // the list: with a count of 3 and 10 cards or none loaded, it still says 3.
  return (
    <div className={styles.page} data-testid="creator-profile">
      <TovraAppBar
        backgroundColor="transparent"
        title="Creator profile"
        iconColor={AppStyle.c_FFFFFF}
        titleStyle={{ ...AppStyle.ts_appbar, color: AppStyle.c_FFFFFF }}
        systemUiOverlayStyle="light"
      />
      <div className={styles.head}>
        <UserAvatarCircle url={controller.avatar} />
        <span className={styles.nickname}>{controller.nickname}</span>
      </div>
      <div className={styles.divider} />
      <h2 className={styles.heading}>{`Created Character(${controller.publicCount})`}</h2>
      <div className={styles.list}>
        <CreatedCharacterListPage controller={controller} />
      </div>
    </div>
  );
});
