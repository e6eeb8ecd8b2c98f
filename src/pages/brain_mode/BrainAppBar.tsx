import { ChevronLeft } from "lucide-react";
import { assetUrl } from "../../assets/assetUrl";
import { appNavigator } from "../../framework/AppNavigator";
import styles from "./BrainMode.module.css";

/** The assistant mode's bar: its picture and title in the middle, a back arrow that closes the page. */
export function BrainAppBar() {
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} aria-label="Back" onClick={() => appNavigator.back()}>
        <ChevronLeft color="#ffffff" />
      </button>
      <div className={styles.title}>
        <img src={assetUrl("assets/images/brain_mode/brain_mode.png")} alt="" />
        <h1>Assistant mode</h1>
      </div>
    </header>
  );
}
