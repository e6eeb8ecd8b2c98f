import { X } from "lucide-react";
import type { ReactNode } from "react";
import { w } from "../../framework/screen";
import { AppStyle } from "../../resolve/AppStyle";
import styles from "./TovraDialogWrapper.module.css";
import { useDialogClose } from "./useDialogClose";

export interface TovraDialogWrapperProps {
  children: ReactNode;
  showCloseIcon?: boolean;
  /** The card's fill; `AppStyle.c_EBEBF0` when absent. */
  backgroundColor?: string;
}

/** The frame of every centred dialog: a card 315 w wide with 16 w corners, as high as its content. */
export function TovraDialogWrapper({
  children,
  showCloseIcon = false,
  backgroundColor,
}: TovraDialogWrapperProps) {
  const close = useDialogClose();
  return (
    <div className={styles.surface}>
      <div
        className={styles.card}
        style={{ background: backgroundColor ?? AppStyle.c_EBEBF0 }}
        data-testid="tovra-dialog-card"
      >
        {children}
        {showCloseIcon && (
          <button type="button" className={styles.closeIcon} onClick={() => close()} aria-label="Close">
            <X size={w(21)} color="#434D7C" aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}
