/*
 * Frames a settings page by putting the shared title bar above the given child, passing the save
 * and back props straight through and keeping no state.
 */
import type { ReactNode } from "react";
import { SettingsCommonStyles } from "../common/SettingsCommonStyles";
import { SettingsAppBar } from "./SettingsAppBar";
import styles from "./SettingsKit.module.css";

export interface SettingsViewWrapperProps {
  child: ReactNode;
  title: string;
  showSave: boolean;
  onSave?: () => void;
  /**
   * When left out, the bar falls back to false, so a shown Save is dimmed and ignores taps.
   */
  canSave?: boolean;
  onBack?: () => void;
  testId?: string;
}

/** A whole settings page: the light background, the title bar and a body that scrolls. */
export function SettingsViewWrapper({
  child,
  title,
  showSave,
  onSave,
  canSave,
  onBack,
  testId,
}: SettingsViewWrapperProps) {
  return (
    <main className={styles.page} style={{ background: SettingsCommonStyles.viewBg }} data-testid={testId}>
      <SettingsAppBar title={title} showSave={showSave} onSave={onSave} canSave={canSave} onBack={onBack} />
      <div className={styles.body}>{child}</div>
    </main>
  );
}
