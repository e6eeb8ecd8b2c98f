/*
 * Draws the redemption records as a two-column table, or a picture with "No record" when there are
 * none. The heading and the data rows share one row component and differ only in colour.
 */
import { assetUrl } from "../../../../../assets/assetUrl";
import { w } from "../../../../../framework/screen";
import type { InviteLog } from "../../../../../model/InvitedLog";
import { AppUtils } from "../../../../../util/AppUtils";
import { FixedSizeText } from "../../../../../widget/FixedSizeText";
import styles from "../InviteFriends.module.css";

const TRASH = "assets/images/settings/trash.png";

/**
 * Both columns get their size here, so the heading and the rows stay alike.
 */
export function InviteListText({ text, color }: { text: string; color: string }) {
  return <FixedSizeText text={text} style={{ fontSize: w(14), color }} />;
}

/** One row: the first column at the start, the second at the end. */
export function InviteListiItem({ first, second, color }: { first: string; second: string; color: string }) {
  return (
    <div className={styles.listRow}>
      <InviteListText text={first} color={color} />
      <InviteListText text={second} color={color} />
    </div>
  );
}

/**
 * Shown for a loaded but empty list, never while the records are null.
 */
export function InviteListNon() {
  return (
    <div className={styles.empty}>
      <img src={assetUrl(TRASH)} alt="" />
      <FixedSizeText text="No record" style={{ fontSize: w(14), color: "#9FA6CC" }} />
    </div>
  );
}

/** The redemptions of the user's code: nothing until loaded, "No record" when none, else one row each. */
export function InviteList({ records }: { records: readonly InviteLog[] | null }) {
  // The empty box keeps the same class and test id as the filled one, so a failed load does not
  // claim "No record".
  if (records === null) return <div className={styles.list} data-testid="invite-records" />;
  // The first column is the position in the list, not the id: a single record with id 3 shows "1",
  // while the id serves as the key. createdTs is multiplied by 1000 for the formatter, so
  // 1717200000 is passed as 1717200000000.
  return (
    <div className={styles.list} data-testid="invite-records">
      {records.length === 0 ? (
        <InviteListNon />
      ) : (
        <div>
          <InviteListiItem first="Friends" second="Time" color="#0F1044" />
          {records.map((record, index) => (
            <InviteListiItem
              key={record.id}
              first={String(index + 1)}
              second={AppUtils.formatDateFromMill(record.createdTs * 1000)}
              color="#9FA6CC"
            />
          ))}
        </div>
      )}
    </div>
  );
}
