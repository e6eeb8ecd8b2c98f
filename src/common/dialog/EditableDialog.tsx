import { useState } from "react";
import { AppStyle } from "../../resolve/AppStyle";
import { TovraDialogWrapper } from "../../widget/dialog/TovraDialogWrapper";
import { type DialogClose, useDialogClose } from "../../widget/dialog/useDialogClose";
import { FixedSizeText } from "../../widget/FixedSizeText";
import styles from "./EditableDialog.module.css";
import { editableButtonEnabled, editableCounter } from "./editableText";

export interface EditableDialogProps {
  title: string;
  content: string;
  hintText: string;
  /** The text the field starts with. */
  initialText: string;
  /** Shown after the counter's slash only: the field takes longer texts. */
  limit: number;
  confirmText: string;
  /** Gets the edited text; the dialog stays open until the callback closes it. */
  onConfirm: (text: string, close: DialogClose) => void;
}

/** A dialog with a multi-line field, a character counter and one button for a changed, non-empty text. */
export function EditableDialog(props: EditableDialogProps) {
  const { title, content, hintText, initialText, limit, confirmText, onConfirm } = props;
  const close = useDialogClose();
  const [text, setText] = useState(initialText);
  const enabled = editableButtonEnabled(text, initialText);
  const counter = editableCounter(text, limit);
  return (
    <TovraDialogWrapper>
      <div className={styles.content}>
        <FixedSizeText className={styles.title} text={title} style={AppStyle.ts_182540_18sp_bold} />
        <FixedSizeText className={styles.text} text={content} style={AppStyle.ts_2B3E66_16sp} />
        <div className={styles.inputBox}>
          <textarea
            className={styles.field}
            value={text}
            placeholder={hintText}
            onChange={(event) => setText(event.target.value)}
            aria-label={title}
          />
          {counter !== undefined && <FixedSizeText className={styles.counter} text={counter} />}
        </div>
        <button
          type="button"
          className={styles.button}
          disabled={!enabled}
          onClick={() => {
            if (editableButtonEnabled(text, initialText)) onConfirm(text, close);
          }}
        >
          {confirmText}
        </button>
      </div>
    </TovraDialogWrapper>
  );
}
