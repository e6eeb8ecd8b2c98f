/*
 * Renders the facts of one tab from a MemoryListState. SimpleListPageView is given that state with
 * a builder each for the skeleton, the empty page and the list. A row's delete button calls
 * askDelete and changes nothing here; the row goes when the state's facts change.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../../assets/assetUrl";
import { MemoryBelongTo } from "../../../common/api/MemoryBelongTo";
import { PagedList } from "../../../common/page/PagedList";
import { SimpleListPageView } from "../../../common/page/SimpleListPageView";
import { usePut } from "../../../framework/routeHooks";
import type { Memories } from "../../../model/Memories";
import { AppUtils } from "../../../util/AppUtils";
import { MemorySkeletonItem } from "../../role_community/widget/MemorySkeletonItem";
import styles from "./Memory.module.css";
import { MemoryListState } from "./MemoryListState";

export const MEMORY_DELETE_ICON = "assets/images/chat/delete.png";
export const MEMORY_EMPTY_PICTURE = "assets/images/settings/trash.png";

/** What an empty tab says: about the user on the "About you" tab, about the AI elsewhere. */
export function emptyMemoryText(belongTo: MemoryBelongTo): string {
  return belongTo === MemoryBelongTo.user ? "I want to know more about you!" : "What do you think about me?";
}

/**
 * createTs is in seconds while the formatter takes milliseconds, hence the factor of 1000:
 * 1700000000 becomes 1700000000000.
 */
function FactRow({ fact, onDelete }: { fact: Memories; onDelete: () => void }) {
  return (
    <div className={styles.fact} data-testid="memory-fact">
      <div className={styles.factBody}>
        <span className={styles.factTime}>{AppUtils.formatTimeFromMill(fact.createTs * 1000)}</span>
        <span className={styles.factText}>{fact.text}</span>
      </div>
      <button type="button" className={styles.iconButton} aria-label="Delete fact" onClick={onDelete}>
        <img src={assetUrl(MEMORY_DELETE_ICON)} alt="" />
      </button>
    </div>
  );
}

function EmptyFacts({ belongTo }: { belongTo: MemoryBelongTo }) {
  return (
    <div className={styles.empty}>
      <img className={styles.emptyPicture} src={assetUrl(MEMORY_EMPTY_PICTURE)} alt="" />
      <span className={styles.emptyText}>{emptyMemoryText(belongTo)}</span>
    </div>
  );
}

/** One tab's facts, paged, each deletable. */
export const MemoryList = observer(function MemoryList({ belongTo }: { belongTo: MemoryBelongTo }) {
  // The tag carries the tab's name, which gives the tabs separate states, with their own facts and
  // page numbers. A shared tag would mix lists that are kept side by side.
  const state = usePut(MemoryListState, () => new MemoryListState(belongTo), `memory-list-${belongTo.name}`);
  return (
    <SimpleListPageView
      state={state}
      buildSkeletonItem={() => <MemorySkeletonItem />}
      buildEmptyContent={() => <EmptyFacts belongTo={belongTo} />}
      buildRefreshContent={(list) => (
        <PagedList
          data={list.facts}
          computeItemKey={(_, fact) => fact.id}
          itemContent={(_, fact) => <FactRow fact={fact} onDelete={() => list.askDelete(fact)} />}
        />
      )}
    />
  );
});
