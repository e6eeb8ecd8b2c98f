import { observer } from "mobx-react-lite";
import { screenAdapter } from "../framework/screen";
import { AppStyle } from "../resolve/AppStyle";

export interface TovraProgressIndicatorProps {
  /** 0 to 1; values outside are held at the ends. */
  progress: number;
  /** Pixels. */
  height: number;
}

/** A track as wide as the screen and its filled part, screen width times `progress`. */
export const TovraProgressIndicator = observer(function TovraProgressIndicator({
  progress,
  height,
}: TovraProgressIndicatorProps) {
  const screenWidth = screenAdapter.width;
  const filled = screenWidth * Math.min(1, Math.max(0, progress));
  const bar = { position: "absolute", left: 0, top: 0, height, borderRadius: height / 2 } as const;
  return (
    <div
      style={{ position: "relative", width: screenWidth, height }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={progress}
    >
      <div
        style={{ ...bar, width: screenWidth, background: AppStyle.c_12182D }}
        data-testid="progress-track"
      />
      {filled > 0 ? (
        <div style={{ ...bar, width: filled, background: AppStyle.c_2C75DD }} data-testid="progress-fill" />
      ) : null}
    </div>
  );
});
