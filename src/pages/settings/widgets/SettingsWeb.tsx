import { TovraWebView } from "../../../common/widget/TovraWebView";
import { SettingsCommonStyles } from "../common/SettingsCommonStyles";
import { SettingsAppBar } from "./SettingsAppBar";
import styles from "./SettingsKit.module.css";

export interface SettingsWebProps {
  title: string;
  link: string;
  /** True leaves the page's scroll alone; false brings each new page back to the left edge. */
  noScrollReset: boolean;
  testId?: string;
}

/** A settings page that shows one of the site's pages in the embedded web view, under its title bar. */
export function SettingsWeb({ title, link, noScrollReset, testId }: SettingsWebProps) {
  return (
    <main className={styles.page} style={{ background: SettingsCommonStyles.viewBg }} data-testid={testId}>
      <SettingsAppBar title={title} showSave={false} />
      <div className={styles.webBody}>
        <TovraWebView url={link} keepScrollPosition={noScrollReset} />
      </div>
    </main>
  );
}
