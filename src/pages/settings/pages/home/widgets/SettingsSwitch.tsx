import styles from "../SettingPage.module.css";

export interface SettingsSwitchProps {
  label: string;
  value: boolean;
  /** Asked for the other position; the switch shows only what `value` says. */
  onChanged: (value: boolean) => void;
}

/** A two-state switch of 48 x 26, blue when on; it moves only when its owner's value changes. */
export function SettingsSwitch({ label, value, onChanged }: SettingsSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={value ? `${styles.switch} ${styles.switchOn}` : styles.switch}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.switchThumb} />
    </button>
  );
}
