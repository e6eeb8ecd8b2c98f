import { AppStyle } from "../resolve/AppStyle";
import { FixedSizeText } from "./FixedSizeText";
import styles from "./MainButton.module.css";
import { NoEffectsInkWell } from "./NoEffectsInkWell";

export interface MainButtonProps {
  text: string;
  onTap: () => void;
  enabled: boolean;
  disabledColor: string;
  disabledTextColor: string;
}

/** The wide main button of the forms; while disabled it takes the caller's colours and ignores taps. */
export function MainButton({ text, onTap, enabled, disabledColor, disabledTextColor }: MainButtonProps) {
  return (
    <NoEffectsInkWell
      className={styles.button}
      onTap={enabled ? onTap : undefined}
      style={{
        background: enabled ? AppStyle.c_2D2CDD : disabledColor,
        color: enabled ? AppStyle.c_EBEBF0 : disabledTextColor,
      }}
    >
      <FixedSizeText text={text} />
    </NoEffectsInkWell>
  );
}
