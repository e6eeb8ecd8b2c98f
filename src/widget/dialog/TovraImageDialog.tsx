import { assetUrl } from "../../assets/assetUrl";
import { TovraDialogWrapper } from "./TovraDialogWrapper";
import styles from "./TovraImageDialog.module.css";
import { type DialogClose, useDialogClose } from "./useDialogClose";

export interface TovraImageDialogProps {
  /** Asset path of the picture. */
  image: string;
  /** Runs on a tap on the picture; closing the dialog is the callback's (with `close`). */
  onTap: (close: DialogClose) => void;
}

/** One picture, fitted to the card's width, on a transparent card without close icon. */
export function TovraImageDialog({ image, onTap }: TovraImageDialogProps) {
  const close = useDialogClose();
  return (
    <TovraDialogWrapper backgroundColor="transparent">
      <button type="button" className={styles.imageButton} onClick={() => onTap(close)}>
        <img className={styles.image} src={assetUrl(image)} alt="" />
      </button>
    </TovraDialogWrapper>
  );
}
