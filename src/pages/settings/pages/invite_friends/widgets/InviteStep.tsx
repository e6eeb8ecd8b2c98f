import { assetUrl } from "../../../../../assets/assetUrl";
import { w } from "../../../../../framework/screen";
import { FixedSizeText } from "../../../../../widget/FixedSizeText";
import styles from "../InviteFriends.module.css";

/** One step of inviting: its icon in a square and its text under it. */
export function InviteStep({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.step}>
      <span className={styles.stepSquare}>
        <img src={assetUrl(icon)} alt="" />
      </span>
      <FixedSizeText text={text} style={{ fontSize: w(12), color: "#D1D4E4" }} />
    </div>
  );
}
