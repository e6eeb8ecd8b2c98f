import type { MemoryBelongTo } from "../../../common/api/MemoryBelongTo";
import styles from "./Memory.module.css";
import { MemoryList } from "./MemoryList";

/** Keeps a tab's list (its facts and page) alive while another tab is shown. */
export function MemoryListWrapper({ belongTo, shown }: { belongTo: MemoryBelongTo; shown: boolean }) {
  return (
    <div className={styles.page} hidden={!shown} data-tab={belongTo.name}>
      <MemoryList belongTo={belongTo} />
    </div>
  );
}
