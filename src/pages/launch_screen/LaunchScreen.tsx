import { useEffect } from "react";
import { removeSplash } from "../../platform/host/splash";
import styles from "./LaunchScreen.module.css";

/** Placeholder of the sign-in choice page: it takes the splash away and names itself. */
export function LaunchScreen() {
  useEffect(() => removeSplash(), []);
  return (
    <main className={styles.screen} data-testid="launch-screen">
      <h1 className={styles.title}>Tovra</h1>
      <p className={styles.route}>/launch_screen</p>
    </main>
  );
}
