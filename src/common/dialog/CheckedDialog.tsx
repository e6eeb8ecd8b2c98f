/*
 * Shows a confirmation dialog whose body holds a text and one option the user can switch on or
 * off. The checked state lives in the dialog component and drives both the picture and
 * `aria-pressed`. Confirming hands that state to the caller together with the close function, so
 * the caller decides when the dialog goes away. Title, buttons and cancelling are left to
 * `TovraDialog`, which receives the body as `descWidget`.
 */
import { Circle, CircleCheck } from "lucide-react";
import { useState } from "react";
import { w } from "../../framework/screen";
import { AppStyle } from "../../resolve/AppStyle";
import { DialogAssets } from "../../widget/dialog/DialogAssets";
import { DialogPicture } from "../../widget/dialog/DialogPicture";
import { TovraDialog } from "../../widget/dialog/TovraDialog";
import type { DialogClose } from "../../widget/dialog/useDialogClose";
import { FixedSizeText } from "../../widget/FixedSizeText";
import styles from "./CheckedDialog.module.css";

export interface CheckedDialogProps {
  title: string;
  content: string;
  /** The label of the check option. */
  optionText: string;
  cancelText: string;
  confirmText: string;
  /** Gets whether the option is checked; the dialog stays open until the callback closes it. */
  onConfirm: (checked: boolean, close: DialogClose) => void;
}

/**
 * Picks the asset and its fallback icon from the same flag, so both show the same state.
 * `Fallback` is capitalised because JSX treats a lower-case name as an HTML tag.
 */
function RadioPicture({ checked }: { checked: boolean }) {
  const Fallback = checked ? CircleCheck : Circle;
  return (
    <DialogPicture
      className={styles.radio}
      path={checked ? DialogAssets.radioChecked : DialogAssets.radioNormal}
      fallback={<Fallback className={styles.radio} size={w(16)} color="#2D2CDD" aria-hidden />}
    />
  );
}

/** A `TovraDialog` with one check option, unchecked at first, under its text. */
export function CheckedDialog({
  title,
  content,
  optionText,
  cancelText,
  confirmText,
  onConfirm,
}: CheckedDialogProps) {
  // Kept per mounted dialog, so a newly opened one starts unchecked.
  const [checked, setChecked] = useState(false);
  const desc = (
    <div className={styles.column}>
      <FixedSizeText className={styles.content} text={content} style={AppStyle.ts_2B3E66_16sp} />
      <div className={styles.gap} />
      <button
        type="button"
        className={styles.option}
        onClick={() => setChecked((was) => !was)}
        aria-pressed={checked}
      >
        <RadioPicture checked={checked} />
        <FixedSizeText className={styles.optionText} text={optionText} />
      </button>
    </div>
  );
  // The `onConfirm` wrapper is rebuilt on each render and therefore passes the `checked` value
  // currently on screen.
  return (
    <TovraDialog
      title={title}
      content={content}
      confirmText={confirmText}
      cancelText={cancelText}
      warningConfirm={false}
      onConfirm={(close) => onConfirm(checked, close)}
      descWidget={desc}
    />
  );
}
