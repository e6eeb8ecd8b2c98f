import type { ReactNode } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { AppStyle } from "../../resolve/AppStyle";
import { cssColor } from "../../resolve/cssColor";
import { FixedSizeText } from "../FixedSizeText";
import { DialogButton } from "./DialogButton";
import styles from "./TovraDialog.module.css";
import { TovraDialogWrapper } from "./TovraDialogWrapper";
import { type DialogClose, useDialogClose } from "./useDialogClose";

const DEFAULT_TOP_COLOR = cssColor(0xffa6afc4);

export interface TovraDialogProps {
  title: string;
  content: string;
  confirmText: string;
  /** The cancel button shows only when this is present and not empty. */
  cancelText?: string;
  /** Shown in place of the content text. */
  descWidget?: ReactNode;
  /** Asset path of a picture on top of the card. */
  headerImage?: string;
  /** On top of the card, above the header picture. */
  headerWidget?: ReactNode;
  /** Runs after the cancel button has closed the dialog. */
  onCancel?: () => void;
  /** Runs instead of closing: the dialog stays open until the callback closes it (with `close`). */
  onConfirm?: (close: DialogClose) => void;
  showCloseIcon?: boolean;
  /** Background of the header picture; 0xFFA6AFC4 when absent. */
  topColor?: string;
  warningConfirm?: boolean;
}

function HeaderImage({ image, topColor }: { image: string; topColor?: string }) {
  return (
    <div className={styles.header} style={{ background: topColor ?? DEFAULT_TOP_COLOR }}>
      <img className={styles.headerImage} src={assetUrl(image)} alt="" />
    </div>
  );
}

/**
 * The standard question dialog: optional header, bold title, a text (or the caller's component) and one or
 * two buttons. Confirm without `onConfirm` closes with true; cancel closes with false, then runs `onCancel`.
 */
export function TovraDialog(props: TovraDialogProps) {
  const { title, content, confirmText, cancelText, descWidget, headerImage, headerWidget } = props;
  const { onCancel, onConfirm, showCloseIcon = false, topColor, warningConfirm = false } = props;
  const close = useDialogClose();
  const showCancel = cancelText !== undefined && cancelText !== "";
  const showConfirm = confirmText !== "";
  const showDesc = content !== "" || descWidget !== undefined;
  const confirm = () => {
    if (onConfirm) onConfirm(close);
    else close(true);
  };
  const cancel = () => {
    close(false);
    onCancel?.();
  };
  return (
    <TovraDialogWrapper showCloseIcon={showCloseIcon}>
      {headerWidget}
      {headerImage !== undefined && <HeaderImage image={headerImage} topColor={topColor} />}
      <div className={styles.body}>
        <div className={styles.gapTop} />
        {title !== "" && (
          <FixedSizeText className={styles.title} text={title} style={AppStyle.ts_182540_18sp_bold} />
        )}
        {showDesc && (
          <>
            <div className={styles.descGap} />
            <div className={styles.desc} style={AppStyle.ts_2B3E66_16sp} data-testid="tovra-dialog-desc">
              {descWidget ?? <FixedSizeText text={content} />}
            </div>
          </>
        )}
        <div className={styles.gapBottom} />
        <div className={styles.buttons}>
          {showCancel && <DialogButton text={cancelText} kind="outlined" onTap={cancel} />}
          {showConfirm && (
            <DialogButton text={confirmText} kind={warningConfirm ? "warning" : "filled"} onTap={confirm} />
          )}
        </div>
        <div className={styles.tail} />
      </div>
    </TovraDialogWrapper>
  );
}
