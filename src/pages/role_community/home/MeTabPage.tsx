/*
 * Renders the observable state of a MeTabController and sends taps back to it; the one piece of
 * state kept here is the set of tabs shown so far. A tab tap goes to selectTab, which moves the
 * pager and sets tabIndex; the page then renders again, adds that index to the set and mounts the
 * tab's list. The order of tabOptions must match PrivacyStatus.values, since tabIndex picks from
 * both: 0 is Public, 1 is Private.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { PrivacyTabModel } from "../../../common/widget/PrivacyTabModel";
import { PrivacyTabView } from "../../../common/widget/PrivacyTabView";
import { usePutReplacing } from "../../../framework/routeHooks";
import { PageView } from "../../../widget/pager/PageView";
import { UserAvatarCircle } from "../user_profile/UserAvatarCircle";
import styles from "./MePage.module.css";
import type { MePrivacyListDeps } from "./MePrivacyListController";
import { MePrivacyTabPage } from "./MePrivacyTabPage";
import { MeTabController, type MeTabDeps } from "./MeTabController";
import { PrivacyStatus } from "./PrivacyStatus";

const ICONS = "assets/images/role_community";
export const EDIT_BADGE = "assets/images/common/ic_edit_blue.png";

/**
 * Runs during the page's render, so the counts read here are tracked and the labels follow a
 * reload; both are 0 until the info has arrived.
 */
function tabOptions(controller: MeTabController): PrivacyTabModel[] {
  return [
    new PrivacyTabModel(
      "Public",
      `${ICONS}/icon_tab_privacy_public_checked.png`,
      `${ICONS}/icon_tab_privacy_public_normal.png`,
      controller.publicCount,
    ),
    new PrivacyTabModel(
      "Private",
      `${ICONS}/icon_tab_privacy_private_checked.png`,
      `${ICONS}/icon_tab_privacy_private_normal.png`,
      controller.privateCount,
    ),
  ];
}

/** The avatar with its edit badge, or a spinner over it while a new one goes up. */
const MeAvatar = observer(function MeAvatar({ controller }: { controller: MeTabController }) {
  // The button is not disabled during an upload; onAvatarTap ignores the tap instead. A failed
  // upload sets pickedImage back to null, which leaves avatarUrl to draw the earlier avatar.
  return (
    <button
      type="button"
      className={styles.avatar}
      aria-label="Change avatar"
      aria-busy={controller.isUploading}
      onClick={() => void controller.onAvatarTap()}
    >
      <UserAvatarCircle url={controller.avatarUrl} localPath={controller.pickedImage?.path} />
      {controller.isUploading ? (
        <span className={styles.uploading}>
          <span className={styles.spinner} role="progressbar" aria-label="Uploading" />
        </span>
      ) : (
        <span className={styles.editBadge}>
          <img src={assetUrl(EDIT_BADGE)} alt="" />
        </span>
      )}
    </button>
  );
});

/** The tabs shown so far: a tab's list is made, and loads, when it first shows, and then stays alive. */
function useShownTabs(current: number): ReadonlySet<number> {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([current]));
  // This check ends the loop: setting state during render makes React render again, and that pass
  // finds the index present.
  if (shown.has(current)) return shown;
  // A new set is needed because React compares state by reference and would skip an update that
  // had changed the old one. From {0}, a first visit to tab 1 gives {0, 1}.
  const next = new Set([...shown, current]);
  setShown(next);
  return next;
}

export interface MeTabPageProps {
  deps?: Partial<MeTabDeps>;
  listDeps?: Partial<MePrivacyListDeps>;
}

/** The body of the Me page: avatar, nickname, the Public and Private tabs and their lists. */
export const MeTabPage = observer(function MeTabPage({ deps, listDeps }: MeTabPageProps) {
  const controller = usePutReplacing(MeTabController, () => new MeTabController(deps));
  const shown = useShownTabs(controller.tabIndex);
  // Swiping is off, so the tab bar drives the pager. A tab not yet shown gets an empty div to hold
  // its place, which keeps page indexes equal to tab indexes.
  return (
    <div className={styles.body}>
      <div className={styles.head}>
        <MeAvatar controller={controller} />
        <span className={styles.nickname}>{controller.nickname}</span>
      </div>
      <div className={styles.tabBar}>
        <PrivacyTabView
          options={tabOptions(controller)}
          selectedIndex={controller.tabIndex}
          onTap={(index) => controller.selectTab(index)}
        />
      </div>
      <div className={styles.pages}>
        <PageView
          controller={controller.pageController}
          swipeable={false}
          onPageChanged={(index) => controller.onPageChanged(index)}
        >
          {PrivacyStatus.values.map((status, index) =>
            shown.has(index) ? (
              <MePrivacyTabPage key={status.name} status={status} controller={controller} deps={listDeps} />
            ) : (
              <div key={status.name} />
            ),
          )}
        </PageView>
      </div>
    </div>
  );
});
