import styles from "./DialogButton.module.css";

/** Filled in the brand colour, filled in the warning colour, or outlined on a transparent box. */
export type DialogButtonKind = "filled" | "warning" | "outlined";

export interface DialogButtonProps {
  text: string;
  kind: DialogButtonKind;
  onTap: () => void;
  className?: string;
}

/**
 * The stock button of the dialogs: the bold label centred in a box with 16 w corners and a 1 w border;
 * the buttons of one row share its width.
 */
export function DialogButton({ text, kind, onTap, className }: DialogButtonProps) {
  const classes = [styles.button, styles[kind], className].filter(Boolean).join(" ");
  return (
    <button type="button" className={classes} onClick={() => onTap()} data-kind={kind}>
      {text}
    </button>
  );
}
