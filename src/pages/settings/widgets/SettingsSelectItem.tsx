import { assetUrl } from "../../../assets/assetUrl";
import { SettingsCommonStyles } from "../common/SettingsCommonStyles";
import styles from "./SettingsKit.module.css";
import { SettingsAssets } from "./settingsAssets";

export interface SettingsSelectItemProps {
  title: string;
  /** No divider under the row (the last row of a card). */
  noLine: boolean;
  onTap: () => void;
  value: number;
  groupValue: number;
  /** Shows the empty mark on a row that is not chosen. */
  showUnselected: boolean;
}

/** One option row: the title and, at the end, a tick when `value` equals `groupValue`. */
export function SettingsSelectItem({
  title,
  noLine,
  onTap,
  value,
  groupValue,
  showUnselected,
}: SettingsSelectItemProps) {
  const selected = value === groupValue;
  let mark: string | null = null;
  if (selected) mark = SettingsAssets.checked;
  else if (showUnselected) mark = SettingsAssets.unchecked;
  return (
    <button
      type="button"
      className={noLine ? styles.selectItem : `${styles.selectItem} ${styles.withLine}`}
      onClick={onTap}
      aria-pressed={selected}
    >
      <span style={SettingsCommonStyles.textStyle}>{title}</span>
      {mark ? <img className={styles.mark} src={assetUrl(mark)} alt="" data-asset={mark} /> : null}
    </button>
  );
}
