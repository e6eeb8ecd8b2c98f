import { type ReactNode, useState } from "react";
import { w } from "../../../../../framework/screen";
import styles from "../InviteFriends.module.css";

export const CODE_LENGTH = 6;

export interface InviteTextFiledProps {
  initialText: string;
  /** Shown at the end of the field while it holds text; a tap on it completes the input. */
  suffix: ReactNode;
  onComplete: (text: string) => void;
}

/** The referral code field: at most six characters; its suffix and the keyboard's action key complete it. */
export function InviteTextFiled({ initialText, suffix, onComplete }: InviteTextFiledProps) {
  const [currentText, setCurrentText] = useState(initialText);
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        style={{ fontSize: w(14) }}
        type="text"
        placeholder="Do you have any referral code?"
        aria-label="Referral code"
        maxLength={CODE_LENGTH}
        autoComplete="off"
        enterKeyHint="done"
        value={currentText}
        onChange={(event) => setCurrentText(event.currentTarget.value.slice(0, CODE_LENGTH))}
        onKeyDown={(event) => {
          if (event.key === "Enter") onComplete(currentText);
        }}
      />
      {currentText !== "" ? (
        <button type="button" className={styles.suffix} onClick={() => onComplete(currentText)}>
          {suffix}
        </button>
      ) : null}
    </div>
  );
}
