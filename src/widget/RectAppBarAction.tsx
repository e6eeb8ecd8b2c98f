import { assetUrl } from "../assets/assetUrl";
import { sp } from "../framework/screen";
import { AppStyle } from "../resolve/AppStyle";
import { FixedSizeText } from "./FixedSizeText";
import { NoEffectsInkWell } from "./NoEffectsInkWell";
import styles from "./RectAppBarAction.module.css";

export interface RectAppBarActionProps {
  label: string;
  /** Asset path of an 18 w icon before the label; "" shows none. */
  icon?: string;
  onTap: () => void;
}

/** A rounded, translucent action of the app bar: an optional icon and a short label. */
export function RectAppBarAction({ label, icon, onTap }: RectAppBarActionProps) {
  return (
    <NoEffectsInkWell className={styles.action} onTap={onTap}>
      {icon ? <img className={styles.icon} src={assetUrl(icon)} alt="" /> : null}
      <FixedSizeText text={label} style={{ fontSize: sp(13), color: AppStyle.c_9FA6CC }} />
    </NoEffectsInkWell>
  );
}
