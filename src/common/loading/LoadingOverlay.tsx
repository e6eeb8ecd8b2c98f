import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import styles from "./LoadingOverlay.module.css";
import { hideLoading, TovraLoading } from "./TovraLoading";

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
  const { showing, userInteractions, status, style, dismissOnTap } = TovraLoading.state;
  if (!showing) return null;
  const passThrough = userInteractions && !dismissOnTap;
  const layerClass = passThrough ? `${styles.layer} ${styles.passThrough}` : styles.layer;
  return (
    // A tap target for pointers only: the host's back key is refused while the overlay shows.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={layerClass}
      style={style.maskColor ? { background: style.maskColor } : undefined}
      data-testid="loading-overlay"
      data-user-interactions={userInteractions}
      onClick={dismissOnTap ? () => hideLoading() : undefined}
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
