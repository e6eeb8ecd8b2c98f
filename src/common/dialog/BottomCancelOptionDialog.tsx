import { assetUrl } from "../../assets/assetUrl";
import { TovraBottomDialogWrapper } from "../../widget/dialog/TovraBottomDialogWrapper";
import { useDialogClose } from "../../widget/dialog/useDialogClose";
import { FixedSizeText } from "../../widget/FixedSizeText";
import type { BottomCancelableOption } from "./BottomCancelableOption";
import styles from "./BottomCancelOptionDialog.module.css";

export const CANCEL_OPTION_TEXT = "Cancel";

export interface BottomCancelOptionDialogProps {
  darkMode: boolean;
  options: readonly BottomCancelableOption[];
  /** Runs after the "Cancel" box has closed the sheet. */
  onCancelTap?: () => void;
}

/** The option sheet's body: a row per option, then a "Cancel" box; every tap closes the sheet first. */
export function BottomCancelOptionDialog({ darkMode, options, onCancelTap }: BottomCancelOptionDialogProps) {
  const close = useDialogClose();
  const closeThen = (callback?: () => void) => () => {
    close();
    callback?.();
  };
  return (
    <TovraBottomDialogWrapper darkMode={darkMode}>
      <div className={darkMode ? styles.dark : undefined}>
        {options.map((option, index) => (
          // Options have no identity of their own; their order is fixed for the sheet's life.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <button key={index} type="button" className={styles.row} onClick={closeThen(option.onTap)}>
            {option.icon ? <img className={styles.icon} src={assetUrl(option.icon)} alt="" /> : null}
            <FixedSizeText className={styles.label} text={option.text} />
          </button>
        ))}
        <button type="button" className={styles.cancel} onClick={closeThen(onCancelTap)}>
          {CANCEL_OPTION_TEXT}
        </button>
        <div className={styles.safeArea} />
      </div>
    </TovraBottomDialogWrapper>
  );
}
