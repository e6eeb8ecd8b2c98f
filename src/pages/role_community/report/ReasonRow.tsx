import { assetUrl } from "../../../assets/assetUrl";
import styles from "./report.module.css";

const SELECTED_MARK = "assets/images/common/ic_selected_bar_selected.png";
const NORMAL_MARK = "assets/images/common/ic_selected_bar_normal.png";

/** One reason of a report page: its label, and at the right a mark that shows whether it is chosen. */
export function ReasonRow({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.reason} aria-pressed={selected} onClick={onTap}>
      <span className={styles.reasonLabel}>{label}</span>
      <img className={styles.mark} src={assetUrl(selected ? SELECTED_MARK : NORMAL_MARK)} alt="" />
    </button>
  );
}
