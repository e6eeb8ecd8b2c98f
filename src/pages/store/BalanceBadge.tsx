/*
 * Draws the user's balance as a number that counts towards its latest value. A render with a
 * changed balance hands the hook a new target and starts a new roll, while the aria-label carries
 * the real balance at once.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { locator } from "../../framework/ServiceLocator";
import { UserService } from "../../services/UserService";
import styles from "./StorePage.module.css";

const ROLL_MS = 300;
const DIAMOND = "assets/images/common/d.png";

/** A number that rolls linearly to each new value over 300 ms. */
function useRollingNumber(target: number): number {
  const [shown, setShown] = useState(target);
  // Holds the last drawn number, so a target that changes mid-roll continues from there without a
  // jump.
  const from = useRef(target);
  useEffect(() => {
    const start = performance.now();
    const origin = from.current;
    let frame = 0;
    const step = (time: number) => {
      const progress = Math.min(1, (time - start) / ROLL_MS);
      // Going from 100 to 200, 150 ms in, progress is 0.5 and 150 is drawn.
      const value = Math.round(origin + (target - origin) * progress);
      from.current = value;
      setShown(value);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/** The user's diamond balance beside the diamond icon; it only shows the balance. */
export const BalanceBadge = observer(function BalanceBadge() {
  const balance = locator.tryFind(UserService)?.balance ?? 0;
  const shown = useRollingNumber(balance);
  return (
    <span className={styles.balance} aria-label={`${balance} diamonds`} role="status">
      <img src={assetUrl(DIAMOND)} alt="" />
      <span>{shown}</span>
    </span>
  );
});
