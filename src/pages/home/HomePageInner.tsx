/*
 * Shows the chat and the community in one pager with picture tabs over it. A tab, the community's
 * jump control and the jump event all go through the same PageController, and the pager answers
 * with onPageChanged. That callback is the one place where the selected tab changes, so the
 * highlight follows the page actually reached.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { homeJumpToTovraEvent } from "../../common/event/events";
import { TovraEventBus } from "../../common/event/TovraEventBus";
import { PageController } from "../../widget/pager/PageController";
import { PageView } from "../../widget/pager/PageView";
import { PageScrollPhysics } from "../../widget/pager/ScrollPhysics";
import { RedDotContainer } from "../../widget/RedDotContainer";
import { HomeAssets } from "./HomeAssets";
import { ChatView, RoleCommunityHomePage } from "./HomeChildPages";
import styles from "./HomePage.module.css";
import type { HomePageController } from "./HomePageController";

const TABS = [
  { label: "Chat", picture: HomeAssets.chatTab },
  { label: "Explore", picture: HomeAssets.exploreTab },
] as const;
/**
 * Must match the position of Explore in TABS and of the community among the pager's children.
 */
const EXPLORE_PAGE = 1;
/**
 * Kept outside the component so that each render passes the pager the same object.
 */
const physics = new PageScrollPhysics();

/**
 * Taking focus off the active element closes the on-screen keyboard, which would otherwise stay up
 * for a text field on the page just left.
 */
function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The two pages, chat and community, and the picture tabs over them. */
export const HomePageInner = observer(function HomePageInner({
  controller,
}: {
  controller: HomePageController;
}) {
  // Created once and starting at page 0, the same page currentIndex starts with; the two must
  // agree, as no change has been reported yet.
  const [pages] = useState(() => new PageController(0));
  const [currentIndex, setCurrentIndex] = useState(0);

  useEffect(() => {
    // Lets code elsewhere bring the chat forward without holding this controller. The subscription
    // is cancelled on unmount, so an event cannot move a pager that is gone.
    const subscription = TovraEventBus.instance.on(homeJumpToTovraEvent, () => pages.jumpToPage(0));
    return () => subscription.cancel();
  }, [pages]);

  const onPageChanged = useCallback(
    (index: number) => {
      // Marking happens on arrival, so a swipe clears the dot just as a tab press does. Later
      // visits are harmless, because the controller returns early once the flag is stored.
      if (index === EXPLORE_PAGE) controller.markExploreOpened();
      setCurrentIndex(index);
      hideKeyboard();
    },
    [controller],
  );

  return (
    <>
      <PageView controller={pages} physics={physics} onPageChanged={onPageChanged}>
        {[
          <ChatView key="chat" />,
          <RoleCommunityHomePage key="community" onJumpToChat={() => pages.jumpToPage(0)} />,
        ]}
      </PageView>
      <div className={styles.tabs} role="tablist">
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          // Built once and used in either branch below; only the Explore tab wraps it in the red
          // dot's container. The indicator appears under the selected tab once its picture has
          // loaded.
          const picture = <img className={styles.tabPicture} src={assetUrl(tab.picture)} alt="" />;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={tab.label}
              className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => pages.jumpToPage(index)}
            >
              {index === EXPLORE_PAGE ? (
                <RedDotContainer showDot={controller.showExploreDot} top={-2} end={-6} dotPadding={3}>
                  {picture}
                </RedDotContainer>
              ) : (
                picture
              )}
              {selected && controller.indicator ? (
                <img
                  className={styles.indicator}
                  src={controller.indicator.src}
                  width={controller.indicator.width}
                  height={controller.indicator.height}
                  alt=""
                />
              ) : null}
            </button>
          );
        })}
      </div>
    </>
  );
});
