import { useRef, useState } from "react";
import { ScaleAni } from "../../common/widget/ScaleAni";
import styles from "./RegisterPage.module.css";

export interface RegisterButtonProps {
  label?: string;
  disabled: boolean;
  /** May answer a promise: the button is busy until it settles, and taps meanwhile do nothing. */
  onTap: () => unknown;
}

/** The wizard's full-width button with the press bounce. */
export function RegisterButton({ label = "Next", disabled, onTap }: RegisterButtonProps) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const tap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onTap();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <div className={styles.buttonRow} aria-busy={busy}>
      <ScaleAni className={styles.buttonTap} disabled={disabled} onTap={() => void tap()}>
        <span className={disabled ? `${styles.button} ${styles.buttonDisabled}` : styles.button}>
          {label}
        </span>
      </ScaleAni>
    </div>
  );
}
