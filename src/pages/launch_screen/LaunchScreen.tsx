import { useEffect } from "react";
import { useRouteArguments } from "../../framework/routeHooks";
import { removeSplash } from "../../platform/host/splash";
import styles from "./LaunchScreen.module.css";

/**
 * Placeholder of the sign-in choice page: it takes the splash away and names itself; `data-guest-back` tells
 * whether it was opened by the guest gate.
 */
export function LaunchScreen() {
  const routeArguments = useRouteArguments<{ GuestBack?: boolean }>();
  useEffect(() => removeSplash(), []);
  return (
    <main
      className={styles.screen}
      data-testid="launch-screen"
      data-guest-back={routeArguments?.GuestBack === true}
    >
      <h1 className={styles.title}>Tovra</h1>
      <p className={styles.route}>/launch_screen</p>
    </main>
  );
}
