import { assetUrl } from "../../assets/assetUrl";
import styles from "./LoginButton.module.css";

export type LoginButtonLook = "facebook" | "apple" | "google" | "quick";

export interface LoginButtonProps {
  label: string;
  icon: string;
  look: LoginButtonLook;
  /** A picture at the right edge ("Quick chat" only). */
  trailing?: string;
  onTap: () => void;
}

/** A wide sign-in button: the icon at the left, the label centred over the whole button. */
export function LoginButton({ label, icon, look, trailing, onTap }: LoginButtonProps) {
  return (
    <button type="button" className={`${styles.button} ${styles[look]}`} onClick={onTap}>
      <img className={styles.icon} src={assetUrl(icon)} alt="" />
      <span className={styles.label}>{label}</span>
      {trailing ? <img className={styles.arrow} src={assetUrl(trailing)} alt="" /> : null}
    </button>
  );
}

/** A small round picture button (the Facebook icon on iOS). */
export function LoginIconButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.iconButton} onClick={onTap} aria-label={label}>
      <img src={assetUrl(icon)} alt="" />
    </button>
  );
}
