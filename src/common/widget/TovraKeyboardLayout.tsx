import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { h, screenAdapter } from "../../framework/screen";
import type { KeyboardReport } from "./hostKeyboard";
import styles from "./TovraKeyboardLayout.module.css";
import { useKeyboardInset } from "./useKeyboardInset";

export interface TovraKeyboardLayoutProps {
  children: ReactNode;
  /** The host's own keyboard report, when the page has one; otherwise the stored report or the viewport. */
  hostKeyboard?: KeyboardReport;
}

/**
 * A page body under the 44 h app bar that stays usable with the keyboard open: the body keeps its height and
 * grows by the keyboard's height (padded at the bottom), so the part under the keyboard can be scrolled up.
 */
export const TovraKeyboardLayout = observer(function TovraKeyboardLayout({
  children,
  hostKeyboard,
}: TovraKeyboardLayoutProps) {
  const keyboard = useKeyboardInset(hostKeyboard);
  const height = `calc(${screenAdapter.height - h(44) + keyboard}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`;
  return (
    <div className={styles.scroll}>
      <div className={styles.body} style={{ height, paddingBottom: keyboard }} data-keyboard={keyboard}>
        {children}
      </div>
    </div>
  );
});
