/*
 * Draws the community home and wires it to a single RoleCommunityHomeController, which the page
 * creates and hands to every part. The parts hold no state of their own: they read tabs, current
 * index, dots and flags from the controller and send taps back to it. The parts wrapped in
 * observer redraw when observable values they read change, so the page itself need not. Turning a
 * tab runs from the bottom bar to the controller, from there through its pageController to the
 * pager, and the pager reports its arrival back to the controller.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { useVisibleFraction } from "../../../common/widget/useVisibleFraction";
import { PageView } from "../../../widget/pager/PageView";
import { RedDotContainer } from "../../../widget/RedDotContainer";
import { HeaderPicture } from "../widget/HeaderPicture";
import { ChatsTabPage } from "./ChatsTabPage";
import { ExploreTabPage } from "./ExploreTabPage";
import {
  CHATS_TAB_INDEX,
  type HomeTabProps,
  RoleCommunityHomeController,
} from "./RoleCommunityHomeController";
import styles from "./RoleCommunityHomePage.module.css";

export const HEADER_PICTURE = "assets/images/role_community/bg_header_community_common.png";
export const ME_ICON = "assets/images/role_community/tab_icon_me_checked.png";

export interface RoleCommunityHomePageProps {
  /** The owner's action for a fling past the first explore tag (the app home turns to the chat). */
  onLeftEdge?: () => void;
}

/**
 * Fits ExploreTabPage to the one-prop shape that a tab page has, by turning its tag and edge
 * callbacks into calls on the home controller. The page thus needs no knowledge of the pager or of
 * what lies beyond the home.
 */
function ExploreHomeTab({ homeController }: HomeTabProps) {
  return (
    <ExploreTabPage
      homeController={homeController}
      onTagChanged={(tag) => homeController.onTagChanged(tag)}
      onLeftEdge={() => homeController.onLeftEdge()}
      onRightEdge={() => homeController.onRightEdge()}
    />
  );
}

function ChatsHomeTab({ homeController }: HomeTabProps) {
  return <ChatsTabPage homeController={homeController} onSwipeBack={() => homeController.onSwipeBack()} />;
}

/**
 * The character community's home: Explore and Chats under one bottom bar, the Me entry above them and the
 * create button. Its state stays alive while it is off screen.
 */
export function RoleCommunityHomePage({ onLeftEdge }: RoleCommunityHomePageProps) {
  // The controller is built once and keeps the callback it was given then, while the owner may
  // pass a new function on each draw. Going through this ref makes the controller's callback reach
  // the latest one. Whether there is a callback at all is settled in the first draw: if onLeftEdge
  // was missing then, the controller holds null and a later one is not picked up.
  const leftEdge = useRef(onLeftEdge);
  leftEdge.current = onLeftEdge;
  // Made in the first draw, started once on screen: a draw React throws away starts nothing.
  const [controller] = useState(
    () =>
      new RoleCommunityHomeController({
        onLeftEdge: onLeftEdge ? () => leftEdge.current?.() : null,
        tabPages: [ExploreHomeTab, ChatsHomeTab],
      }),
  );
  useEffect(() => {
    controller.startLifecycle();
    // Runs when the page unmounts. The controller comes from useState without a setter, so the
    // dependency does not change between draws and an ordinary redraw neither closes nor restarts
    // it.
    return () => controller.closeLifecycle();
  }, [controller]);
  const root = useRef<HTMLElement>(null);
  // Tells the controller how much of the main element can be seen, which is how it can learn that
  // the home went off screen while still mounted.
  useVisibleFraction(root, (fraction) => controller.onVisibleFractionChanged(fraction));
  return (
    <main className={styles.home} data-testid="community-home" ref={root}>
      <HeaderPicture asset={HEADER_PICTURE} />
      <div className={styles.topBar}>
        <MeEntry controller={controller} />
      </div>
      <div className={styles.tabPage}>
        <TabPages controller={controller} />
      </div>
      <BottomBar controller={controller} />
      <CreateButton controller={controller} />
    </main>
  );
}

interface HomePartProps {
  controller: RoleCommunityHomeController;
}

const MeEntry = observer(function MeEntry({ controller }: HomePartProps) {
  return (
    <RedDotContainer showDot={controller.showMeDot} top={0} end={0} dotPadding={3}>
      <button type="button" className={styles.me} aria-label="Me" onClick={() => controller.onMeTap()}>
        <img className={styles.meIcon} src={assetUrl(ME_ICON)} alt="" />
        <span>Me</span>
      </button>
    </RedDotContainer>
  );
});

/** The two tab pages; the user cannot swipe between them, only the bar and the pages' own gestures turn them. */
const TabPages = observer(function TabPages({ controller }: HomePartProps) {
  // Capitalised names are needed for JSX to treat these as components. The order must stay that of
  // tabPages, Explore first and Chats second, because the pager and the bar both work with the
  // same index. Until chatsTabBuilt is true an empty div holds the second place, so the pager has
  // two children from the start and the Chats page is not mounted early.
  const [Explore, Chats] = controller.tabs.map((tab) => tab.page);
  return (
    <PageView
      controller={controller.pageController}
      swipeable={false}
      onPageChanged={(index) => controller.onPagerArrived(index)}
    >
      {[
        <Explore key="explore" homeController={controller} />,
        controller.chatsTabBuilt ? <Chats key="chats" homeController={controller} /> : <div key="chats" />,
      ]}
    </PageView>
  );
});

const BottomBar = observer(function BottomBar({ controller }: HomePartProps) {
  return (
    <nav className={styles.bottomBar}>
      {controller.tabs.map((tab, index) => {
        // Decides the highlight, the icon and aria-current together. It follows the controller's
        // index, not the tap, so a tap changes nothing here until the controller moves
        // currentIndex.
        const current = index === controller.currentIndex;
        return (
          <button
            key={tab.title}
            type="button"
            className={current ? `${styles.bottomItem} ${styles.current}` : styles.bottomItem}
            aria-current={current ? "page" : undefined}
            onClick={() => controller.onBottomItemTap(index)}
          >
            <img
              className={styles.bottomIcon}
              src={assetUrl(current ? tab.activeIcon : tab.normalIcon)}
              alt=""
            />
            <span>{tab.title}</span>
          </button>
        );
      })}
    </nav>
  );
});

const CreateButton = observer(function CreateButton({ controller }: HomePartProps) {
  // Returning null removes the button together with its draft dot. When shown, data-tab lets the
  // stylesheet tell the two tabs apart.
  if (!controller.showCreateButton) return null;
  return (
    <div
      className={styles.create}
      data-tab={controller.currentIndex === CHATS_TAB_INDEX ? "chats" : "explore"}
    >
      <RedDotContainer showDot={controller.hasCreateDraft} top={2} end={2} dotPadding={4}>
        <button
          type="button"
          className={styles.createButton}
          aria-label="Create"
          onClick={() => controller.onCreateTap()}
        >
          +
        </button>
      </RedDotContainer>
    </div>
  );
});
