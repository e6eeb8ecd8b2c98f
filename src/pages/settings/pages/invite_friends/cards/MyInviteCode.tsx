/*
 * Draws the card with the user's own code, a copy button and the redemption records. It keeps no
 * state: both values come from the page, and the records go on to InviteList unchanged.
 */
import { assetUrl } from "../../../../../assets/assetUrl";
import { w } from "../../../../../framework/screen";
import type { InviteLog } from "../../../../../model/InvitedLog";
import { AppUtils } from "../../../../../util/AppUtils";
import { FixedSizeText } from "../../../../../widget/FixedSizeText";
import kit from "../../../widgets/SettingsKit.module.css";
import styles from "../InviteFriends.module.css";
import { InviteList } from "../widgets/InviteList";

const COPY = "assets/images/settings/copy.png";

/**
 * The muted caption used above both the code and the records.
 */
export function InviteDescText({ text }: { text: string }) {
  return (
    <span className={styles.label}>
      <FixedSizeText text={text} style={{ fontSize: w(14), color: "#68719C" }} />
    </span>
  );
}

/** The user's own code (its picture copies it) and the records of its redemptions. */
export function MyInviteCode({
  invitationCode,
  records,
}: {
  /**
   * Empty until the code has loaded, so the box is drawn without text at first.
   */
  invitationCode: string;
  /**
   * Null and an empty array mean different things to InviteList, so null must not be replaced by
   * [] on the way.
   */
  records: readonly InviteLog[] | null;
}) {
  return (
    <section className={`${styles.card} ${styles.myCode}`} aria-label="My referral code">
      <InviteDescText text="My referral code" />
      <div className={styles.codeBox}>
        <FixedSizeText text={invitationCode} style={{ fontSize: w(14), color: "#0F1044" }} />
        <button
          type="button"
          className={kit.iconButton}
          aria-label="Copy my referral code"
          onClick={() => void AppUtils.copyText(invitationCode)}
        >
          <img src={assetUrl(COPY)} alt="" />
        </button>
      </div>
      <InviteDescText text="Redemption records" />
      <InviteList records={records} />
    </section>
  );
}
