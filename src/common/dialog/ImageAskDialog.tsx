import { X } from "lucide-react";
import { assetUrl } from "../../assets/assetUrl";
import { w } from "../../framework/screen";
import { DialogAssets } from "../../widget/dialog/DialogAssets";
import { DialogButton } from "../../widget/dialog/DialogButton";
import { DialogPicture } from "../../widget/dialog/DialogPicture";
import { TovraDialogWrapper } from "../../widget/dialog/TovraDialogWrapper";
import { type DialogClose, useDialogClose } from "../../widget/dialog/useDialogClose";
import { FixedSizeText } from "../../widget/FixedSizeText";
import styles from "./illustratedDialog.module.css";

export interface ImageAskDialogProps {
  title: string;
  content: string;
  /** Asset path of the picture in the middle. */
  image: string;
  confirmText: string;
  cancelText: string;
  /** Runs on confirm; the dialog stays open until the callback closes it (with `close`). */
  onConfirm: (close: DialogClose) => void;
  /** Runs after the cancel button has closed the dialog. */
  onCancel?: () => void;
  horizontalButtonMode?: boolean;
  tipText?: string;
}

/**
 * An illustrated question with the header background, a close picture, a title, a text, a picture and two
 * full-width buttons (filled on top, or on the right side by side) and an optional tip.
 */
export function ImageAskDialog(props: ImageAskDialogProps) {
  const { title, content, image, confirmText, cancelText, onConfirm, onCancel } = props;
  const { horizontalButtonMode = false, tipText } = props;
  const close = useDialogClose();
  const confirm = <DialogButton text={confirmText} kind="filled" onTap={() => onConfirm(close)} />;
  const cancel = (
    <DialogButton
      text={cancelText}
      kind="outlined"
      onTap={() => {
        close();
        onCancel?.();
      }}
    />
  );
  return (
    <TovraDialogWrapper>
      <div className={styles.card}>
        <img className={styles.headerBackground} src={assetUrl(DialogAssets.header)} alt="" />
        <div className={styles.askColumn}>
          <FixedSizeText className={styles.title} text={title} />
          <div className={styles.askTextGap} />
          <FixedSizeText className={styles.text} text={content} />
          <div className={styles.askImageGap} />
          <img className={styles.askImage} src={assetUrl(image)} alt="" />
          <div className={styles.askButtonsGap} />
          {horizontalButtonMode ? (
            <div className={styles.askSideBySide}>
              {cancel}
              {confirm}
            </div>
          ) : (
            <div className={styles.stacked}>
              {confirm}
              {cancel}
            </div>
          )}
          {tipText ? <FixedSizeText className={styles.tip} text={tipText} /> : null}
        </div>
        <button type="button" className={styles.closePicture} onClick={() => close()} aria-label="Close">
          <DialogPicture
            path={DialogAssets.close}
            fallback={<X size={w(24)} color="#434D7C" aria-hidden />}
          />
        </button>
      </div>
    </TovraDialogWrapper>
  );
}
