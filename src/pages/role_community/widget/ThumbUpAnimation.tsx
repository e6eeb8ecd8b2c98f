import { useEffect, useRef, useState } from "react";
import { PagView } from "../../../common/widget/PagView";
import type { ThumbAnimHandle } from "./ThumbAnimHandle";

export const THUMB_UP_ANIMATION = "assets/pag/chat/thumb_up.pag";

export interface ThumbUpAnimationProps {
  handle: ThumbAnimHandle;
  /** Pixels, square. */
  size: number;
  /** The animation ended, or was taken away before it ended. */
  onComplete: () => void;
}

/** The like animation: drawn still until its handle starts it, then played once. */
export function ThumbUpAnimation({ handle, size, onComplete }: ThumbUpAnimationProps) {
  const [playing, setPlaying] = useState(false);
  const latest = useRef(onComplete);
  latest.current = onComplete;
  // One report per animation: its end, or its removal before the end (a cancelled animation ends too).
  const [report] = useState(() => {
    let reported = false;
    return () => {
      if (reported) return;
      reported = true;
      latest.current();
    };
  });
  useEffect(() => {
    const detach = handle.attach({ play: () => setPlaying(true), stop: () => setPlaying(false) });
    return () => {
      detach();
      report();
    };
  }, [handle, report]);
  return (
    <PagView
      asset={THUMB_UP_ANIMATION}
      width={size}
      height={size}
      repeatCount={1}
      autoPlay={playing}
      onEnd={report}
    />
  );
}
