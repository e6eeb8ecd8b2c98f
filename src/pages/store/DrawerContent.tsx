import { observer } from "mobx-react-lite";
import { useState } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { getFullImageUrl } from "../../common/oss/ossUrls";
import type { StoreController, StoreTabHeader } from "./StoreController";
import { StoreList } from "./StoreList";
import styles from "./StorePage.module.css";

const DIAMOND = "assets/images/common/d.png";
const FALLBACK_ICON = "assets/images/store/avatar.png";

function TabIcon({ icon, lowPerformance }: { icon: string; lowPerformance: boolean }) {
  const [failed, setFailed] = useState(false);
  const source =
    failed || icon === "" ? assetUrl(FALLBACK_ICON) : lowPerformance ? assetUrl(icon) : getFullImageUrl(icon);
  return (
    <img
      className={styles.tabIcon}
      src={source ?? assetUrl(FALLBACK_ICON)}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

function TabBar({ controller }: { controller: StoreController }) {
  return (
    <div className={styles.tabBar} role="tablist">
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

/** The panel's content: the tab bar, the shown tab's goods and the save bar. */
export const DrawerContent = observer(function DrawerContent({
  controller,
}: {
  controller: StoreController;
}) {
  void controller.revision;
  const tab = controller.tabsData[controller.currentTabIndex];
  return (
    <div className={styles.drawerContent}>
      <TabBar controller={controller} />
      <div className={styles.tabView} role="tabpanel">
        {tab && <StoreList controller={controller} goods={tab.goodsList} chosen={tab.selectedGoods} />}
      </div>
      <SaveBar controller={controller} />
    </div>
  );
});
