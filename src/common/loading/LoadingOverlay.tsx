import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import styles from "./LoadingOverlay.module.css";
import { TovraLoading } from "./TovraLoading";

const DOTS = 12;
const CYCLE_S = 1.2;

function FadingCircle({ size, colour }: { size: number; colour: string }) {
  return (
    <div className={styles.circle} style={{ width: size, height: size }} role="progressbar">
      {Array.from({ length: DOTS }, (_, index) => {
        const style = {
          transform: `rotate(${(360 / DOTS) * index}deg)`,
          "--loading-colour": colour,
          "--loading-delay": `${-CYCLE_S + (CYCLE_S / DOTS) * index}s`,
        } as CSSProperties;
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are fixed and never reorder.
        return <div key={index} className={styles.dot} style={style} />;
      })}
    </div>
  );
}

/** The loading overlay above every page, while `showLoading` has it up. */
export const LoadingOverlay = observer(function LoadingOverlay() {
  const { showing, userInteractions, status, style } = TovraLoading.state;
  if (!showing) return null;
  const layerClass = userInteractions ? `${styles.layer} ${styles.passThrough}` : styles.layer;
  return (
    <div
      className={layerClass}
      style={style.maskColor ? { background: style.maskColor } : undefined}
      data-testid="loading-overlay"
      data-user-interactions={userInteractions}
    >
      <div
        className={styles.box}
        style={{
          padding: style.contentPadding,
          borderRadius: style.radius,
          background: style.backgroundColor,
          color: style.textColor,
        }}
      >
        <FadingCircle size={style.indicatorSize} colour={style.indicatorColor} />
        {status ? <p className={styles.status}>{status}</p> : null}
      </div>
    </div>
  );
});
