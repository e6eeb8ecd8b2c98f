import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useRef, useState } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { getFullImageUrl } from "../../common/oss/ossUrls";
import { PageView } from "../../widget/pager/PageView";
import type { StoreController, StoreTabHeader } from "./StoreController";
import { StoreList } from "./StoreList";
import styles from "./StorePage.module.css";

const DIAMOND = "assets/images/common/d.png";
const FALLBACK_ICON = "assets/images/store/avatar.png";

/**
 * A tab's icon, tinted by its outline in the tab's colour (the accent for the shown tab); an icon that cannot
 * be loaded gives way to the avatar icon.
 */
function TabIcon({ icon, lowPerformance }: { icon: string; lowPerformance: boolean }) {
  const [failed, setFailed] = useState(false);
  const source =
    (failed || icon === ""
      ? assetUrl(FALLBACK_ICON)
      : lowPerformance
        ? assetUrl(icon)
        : getFullImageUrl(icon)) ?? assetUrl(FALLBACK_ICON);
  const mask = `url(${JSON.stringify(source)})`;
  return (
    <>
      <span
        className={styles.tabIcon}
        style={{ maskImage: mask, WebkitMaskImage: mask }}
        data-testid="tab-icon"
        aria-hidden="true"
      />
      {/* Only to hear whether the picture loads; the tinted outline above is what shows. */}
      <img src={source} alt="" hidden onError={() => setFailed(true)} />
    </>
  );
}

/** Keeps the shown tab's header in view of the scrolling tab bar, as a swipe moves to it. */
function useShownTabInView(bar: RefObject<HTMLDivElement | null>, shown: number): void {
  useEffect(() => {
    const element = bar.current;
    const tab = element?.querySelectorAll<HTMLElement>('[role="tab"]')[shown];
    if (!element || !tab) return;
    const left = tab.offsetLeft - (element.clientWidth - tab.offsetWidth) / 2;
    element.scrollTo?.({ left: Math.max(0, left), behavior: "smooth" });
  }, [bar, shown]);
}

function TabBar({ controller }: { controller: StoreController }) {
  const bar = useRef<HTMLDivElement>(null);
  useShownTabInView(bar, controller.currentTabIndex);
  return (
    <div className={styles.tabBar} role="tablist" ref={bar}>
      {controller.tabs.map((tab: StoreTabHeader, index) => (
        <button
          key={tab.title}
          type="button"
          role="tab"
          aria-selected={tab.selected}
          className={tab.selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
          onClick={() => controller.setCurrentTab(index)}
        >
          <span className={styles.tabIconBox}>
            <TabIcon icon={tab.icon} lowPerformance={controller.lowPerformance} />
            {tab.redDot && <span className={styles.redDot} data-testid="tab-red-dot" />}
          </span>
          {tab.title}
        </button>
      ))}
    </div>
  );
}

function SaveBar({ controller }: { controller: StoreController }) {
  const payable = controller.payable;
  const enabled = controller.hasChange() && controller.saveStatus === "idle";
  return (
    <div className={styles.saveBar}>
      <button
        type="button"
        className={styles.saveButton}
        disabled={!enabled}
        onClick={() => void controller.onSaveTap()}
      >
        Save
        {payable >= 1 && (
          <span className={styles.savePrice}>
            <img src={assetUrl(DIAMOND)} alt="diamonds" />
            {payable}
          </span>
        )}
      </button>
    </div>
  );
}

/** The panel's content: the tab bar, every tab's goods in a pager that follows a swipe, and the save bar. */
export const DrawerContent = observer(function DrawerContent({
  controller,
}: {
  controller: StoreController;
}) {
  void controller.revision;
  return (
    <div className={styles.drawerContent}>
      <TabBar controller={controller} />
      <div className={styles.tabView}>
        <PageView
          controller={controller.tabController}
          onPageChanged={(page) => controller.setCurrentTab(page)}
        >
          {controller.tabsData.map((tab) => (
            <div key={tab.productType} className={styles.tabPage} role="tabpanel" aria-label={tab.title}>
              <StoreList controller={controller} goods={tab.goodsList} chosen={tab.selectedGoods} />
            </div>
          ))}
        </PageView>
      </div>
      <SaveBar controller={controller} />
    </div>
  );
});
