/*
 * Connects the press controller to React: it creates one controller for the mounted layout, hands
 * the bar to the page's builder and draws the overlay while a press is on. Presses enter through
 * the bar, state changes in the controller re-render this observer, and finished recordings leave
 * through onCompleted. The layout's visible fraction is fed back so that hiding the page resets
 * the overlay.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { toastSeam } from "../../../common/MethodChannelManager";
import { useVisibleFraction } from "../../../common/widget/useVisibleFraction";
import type { FilePath } from "../../../platform/files/filePath";
import { TATrackService } from "../../../services/TATrackService";
import { ChatRecordVoiceView } from "./ChatRecordVoiceView";
import styles from "./ChatVoiceRecord.module.css";
import { ChatVoiceRecordBar } from "./ChatVoiceRecordBar";
import { ChatVoiceRecordController, type ChatVoiceRecordDeps } from "./ChatVoiceRecordController";
import { VoiceRecord } from "./VoiceRecord";

export interface ChatVoiceRecordLayoutProps {
  onCompleted: (seconds: number, path: FilePath) => void;
  onStart: () => void;
  /** Builds the page with the record bar to place in its input row. */
  builder: (bar: ReactNode) => ReactNode;
  /**
   * Replaces single defaults; it is read only when the controller is created, so later changes
   * have no effect.
   */
  deps?: Partial<ChatVoiceRecordDeps>;
}

function defaultDeps(): ChatVoiceRecordDeps {
  return {
    createRecord: (onStopped, onLimitReached) => new VoiceRecord(onStopped, onLimitReached),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    toast: (text) => toastSeam.show(text),
  };
}

/** Wraps a chat page in hold-to-record: the bar for its input row and the overlay over the whole page. */
export const ChatVoiceRecordLayout = observer(function ChatVoiceRecordLayout({
  onCompleted,
  onStart,
  builder,
  deps,
}: ChatVoiceRecordLayoutProps) {
  const latest = useRef({ onCompleted, onStart });
  // The controller keeps the callbacks it was built with, so those read this ref at call time and
  // reach the newest props.
  latest.current = { onCompleted, onStart };
  const [layer] = useState(
    () =>
      new ChatVoiceRecordController(
        {
          onCompleted: (seconds, path) => latest.current.onCompleted(seconds, path),
          onStart: () => latest.current.onStart(),
        },
        { ...defaultDeps(), ...deps },
      ),
  );
  // Unmounting in mid-press stops the recorder and sends nothing.
  useEffect(() => () => layer.dispose(), [layer]);
  const root = useRef<HTMLDivElement>(null);
  useVisibleFraction(root, (fraction) => {
    layer.visibilityChanged(fraction);
  });
  // resetCount is read here, inside the observer, because the bar is not one itself and learns of
  // a reset only through this prop.
  const bar = <ChatVoiceRecordBar layer={layer} resetCount={layer.resetCount} />;
  return (
    <div ref={root} className={styles.layout}>
      {builder(bar)}
      {layer.overlayVisible ? (
        <ChatRecordVoiceView
          inCancelArea={layer.inCancelArea}
          inSendArea={layer.inSendArea}
          tickCount={layer.tickCount}
          maxSeconds={layer.maxSeconds}
        />
      ) : null}
    </div>
  );
});
