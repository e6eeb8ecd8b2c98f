/*
 * Draws the tab chips and the fact lists from one FactsController. A click calls select, which
 * changes the selected tab and the built ones, and the observer then draws both parts again. The
 * pages are filtered out of MEMORY_TABS, not mapped from built, so they keep the tab order
 * whatever order the tabs were chosen in. A built page stays rendered, with shown false, while
 * another tab is selected.
 */
import { observer } from "mobx-react-lite";
import { usePut } from "../../../framework/routeHooks";
import { FactsController, MEMORY_TABS } from "./FactsController";
import styles from "./Memory.module.css";
import { MemoryListWrapper } from "./MemoryListWrapper";

/** The tab chips with their counts over the three lists; a tab is built when first chosen and then kept. */
export const Facts = observer(function Facts() {
  const controller = usePut(FactsController, () => new FactsController(), "memory-facts");
  return (
    <div className={styles.facts}>
      <div className={styles.tabs} role="tablist">
        {MEMORY_TABS.map((tab) => (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={controller.selected === tab}
            className={controller.selected === tab ? styles.tabSelected : styles.tab}
            onClick={() => controller.select(tab)}
          >
            {controller.label(tab)}
          </button>
        ))}
      </div>
      <div className={styles.pages}>
        {MEMORY_TABS.filter((tab) => controller.built.includes(tab)).map((tab) => (
          <MemoryListWrapper key={tab.name} belongTo={tab} shown={controller.selected === tab} />
        ))}
      </div>
    </div>
  );
});
