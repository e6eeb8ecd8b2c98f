import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import type { MessagePopupState } from "../chat/MessagePopupState";
import { MessagePopupBar } from "./MessagePopupBar";
import styles from "./MessagePopupBar.module.css";

export interface MessagePopupProps {
  popup: MessagePopupState;
  /** A tap on the popup outside its entries; the popup takes it either way. */
  onBackgroundTap?: () => void;
}

/**
 * A layer over a message list that takes no taps itself, with the popup drawn in it while shown. The layer's
 * top on screen is the list's top, which the popup places bubbles against.
 */
export const MessagePopup = observer(function MessagePopup({ popup, onBackgroundTap }: MessagePopupProps) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    popup.attachListArea(layer.current);
    return () => popup.attachListArea(null);
  }, [popup]);
  return (
    <div ref={layer} className={styles.layer}>
      {popup.shown && (
        <MessagePopupBar
          top={popup.top}
          above={popup.above}
          isMe={popup.isMe}
          entries={popup.entries.map((label) => ({ label, onTap: () => popup.run(label) }))}
          onBackgroundTap={onBackgroundTap}
        />
      )}
    </div>
  );
});
