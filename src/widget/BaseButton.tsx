import { AppStyle } from "../resolve/AppStyle";
import styles from "./BaseButton.module.css";
import { FixedSizeText } from "./FixedSizeText";
import { NoEffectsInkWell } from "./NoEffectsInkWell";

export interface BaseButtonProps {
  onTap: () => void;
  text: string;
  /** Pixels (already scaled by the caller). */
  width: number;
  height: number;
}

/** A blue button of the caller's size, always enabled. */
export function BaseButton({ onTap, text, width, height }: BaseButtonProps) {
  return (
    <NoEffectsInkWell
      className={styles.button}
      onTap={onTap}
      style={{ width, height, background: AppStyle.c_2D2CDD }}
    >
      <FixedSizeText text={text} style={AppStyle.ts_EBEBF0_16sp_bold} />
    </NoEffectsInkWell>
  );
}
