import { assetUrl } from "../../assets/assetUrl";
import { DialogAssets } from "../../widget/dialog/DialogAssets";
import { DialogButton } from "../../widget/dialog/DialogButton";
import { TovraDialogWrapper } from "../../widget/dialog/TovraDialogWrapper";
import { type DialogClose, useDialogClose } from "../../widget/dialog/useDialogClose";
import { FixedSizeText } from "../../widget/FixedSizeText";
import styles from "./illustratedDialog.module.css";

export interface IconDialogProps {
  /** Empty for no title. */
  title: string;
  content: string;
  /** Asset path of the icon above the title, or absent for none. */
  icon: string | undefined;
  confirmText: string;
  /** "" for a dialog with the confirm button alone. */
  cancelText: string;
  /** Neither callback closes the dialog by itself: `close` does, when the callback calls it. */
  onConfirm: (close: DialogClose) => void;
  onCancel: (close: DialogClose) => void;
  verticalButtons: boolean;
  showHeaderImage: boolean;
}

function buildIcon(icon: string | undefined) {
  if (icon === undefined) return null;
  return (
    <>
      <img className={styles.icon} src={assetUrl(icon)} alt="" data-testid="icon-dialog-icon" />
      <div className={styles.iconGap} />
    </>
  );
}

function buttons(props: IconDialogProps, close: DialogClose) {
  const { confirmText, cancelText, onConfirm, onCancel, verticalButtons } = props;
  const confirm = <DialogButton text={confirmText} kind="filled" onTap={() => onConfirm(close)} />;
  const cancel = <DialogButton text={cancelText} kind="outlined" onTap={() => onCancel(close)} />;
  if (cancelText === "") return <div className={styles.stacked}>{confirm}</div>;
  if (verticalButtons) {
    return (
      <div className={styles.stacked}>
        {confirm}
        {cancel}
      </div>
    );
  }
  return (
    <div className={styles.sideBySide}>
      {cancel}
      {confirm}
    </div>
  );
}

/**
 * An illustrated question: optional header background and icon, a title, a text and two buttons, stacked
 * or side by side. Neither button closes it; its callbacks decide.
 */
export function IconDialog(props: IconDialogProps) {
  const { title, content, icon, showHeaderImage } = props;
  const close = useDialogClose();
  return (
    <TovraDialogWrapper>
      <div className={styles.card}>
        {showHeaderImage && (
          <img
            className={styles.headerBackground}
            src={assetUrl(DialogAssets.header)}
            alt=""
            data-testid="dialog-header-background"
          />
        )}
        <div className={styles.iconColumn}>
          {buildIcon(icon)}
          {title !== "" && <FixedSizeText className={styles.title} text={title} />}
          <div className={styles.iconTextGap} />
          <FixedSizeText className={styles.text} text={content} />
          <div className={styles.iconButtonsGap} />
          {buttons(props, close)}
        </div>
      </div>
    </TovraDialogWrapper>
  );
}
