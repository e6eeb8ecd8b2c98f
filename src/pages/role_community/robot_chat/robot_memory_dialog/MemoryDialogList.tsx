/*
 * Shows the memories a character holds about the user inside the memory sheet. A list state,
 * shared with the chat's memory code and set up for one character, loads the pages and runs
 * deletions; the paged view picks between placeholder rows, an invitation to chat and the list
 * itself. A row only asks the state to delete, and the dependencies given to that state call back
 * to the sheet when something has changed.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../../../assets/assetUrl";
import { MemoryBelongTo } from "../../../../common/api/MemoryBelongTo";
import { PagedList } from "../../../../common/page/PagedList";
import { SimpleListPageView } from "../../../../common/page/SimpleListPageView";
import { usePut } from "../../../../framework/routeHooks";
import type { Memories } from "../../../../model/Memories";
import { AppUtils } from "../../../../util/AppUtils";
import styles from "../../../chat/memory/Memory.module.css";
import { MEMORY_DELETE_ICON } from "../../../chat/memory/MemoryList";
import { MemoryListState } from "../../../chat/memory/MemoryListState";
import { MemorySkeletonItem } from "../../widget/MemorySkeletonItem";
import { RobotLetsChatButton } from "./RobotLetsChatButton";
import { robotMemoryListDeps } from "./robotMemoryListDeps";

/**
 * The creation time is multiplied by 1000 because it counts seconds and the formatter takes
 * milliseconds: 1700000000 becomes 1700000000000. The delete button does not remove the row
 * itself; it leaves that to the callback.
 */
function MemoryRow({ memory, onDelete }: { memory: Memories; onDelete: () => void }) {
  return (
    <div className={styles.fact} data-testid="memory-fact">
      <div className={styles.factBody}>
        <span className={styles.factTime}>{AppUtils.formatTimeFromMill(memory.createTs * 1000)}</span>
        <span className={styles.factText}>{memory.text}</span>
      </div>
      <button type="button" className={styles.iconButton} aria-label="Delete memory" onClick={onDelete}>
        <img src={assetUrl(MEMORY_DELETE_ICON)} alt="" />
      </button>
    </div>
  );
}

/** What a character remembers of the user, paged; a delete asks first and reports to the sheet. */
export const MemoryDialogList = observer(function MemoryDialogList({
  robotId,
  onLetsChat,
  onChanged,
}: {
  robotId: string;
  /**
   * Run by the button shown when there are no memories; what happens to the sheet is up to the
   * owner of this list.
   */
  onLetsChat: () => void;
  onChanged: () => void;
}) {
  // The tag contains the character's id, so the lists of two characters are kept apart: id 10001
  // gives "robot-memory-list-10001". Without it they would be registered under the same name.
  const list = usePut(
    MemoryListState,
    () =>
      new MemoryListState(
        MemoryBelongTo.all,
        robotMemoryListDeps(robotId, () => onChanged()),
      ),
    `robot-memory-list-${robotId}`,
  );
  // Rows are keyed by the memory's id and not by position, so after a deletion the remaining rows
  // keep their identity. The empty view replaces the list, so the invitation and the rows are not
  // shown together.
  return (
    <SimpleListPageView
      state={list}
      buildSkeletonItem={() => <MemorySkeletonItem />}
      buildEmptyContent={() => (
        <div className={styles.invitation}>
          <RobotLetsChatButton large onTap={onLetsChat} />
          <span className={styles.invitationText}>I want to know more about you!</span>
        </div>
      )}
      buildRefreshContent={(state) => (
        <PagedList
          data={state.facts}
          computeItemKey={(_, memory) => memory.id}
          itemContent={(_, memory) => <MemoryRow memory={memory} onDelete={() => state.askDelete(memory)} />}
        />
      )}
    />
  );
});
