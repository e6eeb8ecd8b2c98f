import type { ReactNode } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { useNavigator } from "../../../framework/routeHooks";
import styles from "./SettingsKit.module.css";
import { SettingsAssets } from "./settingsAssets";

export interface SettingsAppBarProps {
  title: string;
  showSave: boolean;
  onSave?: () => void;
  canSave?: boolean;
  /** Replaces the step back; the page stays unless it closes itself. */
  onBack?: () => void;
  /** Stand at the end instead of "Save". */
  actions?: ReactNode[];
}

const SAVE_ENABLED = "#0F1044";
const SAVE_DISABLED = "#9FA6CC";

function SaveAction({ canSave, onSave }: { canSave: boolean; onSave?: () => void }) {
  return (
    <button
      type="button"
      className={styles.save}
      style={{ color: canSave ? SAVE_ENABLED : SAVE_DISABLED }}
      aria-disabled={!canSave}
      onClick={() => {
        if (canSave && onSave) onSave();
      }}
    >
      Save
    </button>
  );
}

/** A settings page's title bar: the back picture, the centred title, and "Save" or the given actions. */
export function SettingsAppBar({
  title,
  showSave,
  onSave,
  canSave = false,
  onBack,
  actions,
}: SettingsAppBarProps) {
  const navigator = useNavigator();
  const back = () => {
    if (onBack) onBack();
    else navigator.back();
  };
  let trailing: ReactNode = null;
  if (actions) trailing = actions;
  else if (showSave) trailing = <SaveAction canSave={canSave} onSave={onSave} />;
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} onClick={back} aria-label="Back">
        <img src={assetUrl(SettingsAssets.back)} alt="" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.trailing}>{trailing}</div>
    </header>
  );
}
