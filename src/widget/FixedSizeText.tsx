import type { CSSProperties } from "react";

export interface FixedSizeTextProps {
  text: string;
  /** Sizes are pixels already scaled from the design frame (an `AppStyle` text style fits). */
  style?: CSSProperties;
  align?: CSSProperties["textAlign"];
  className?: string;
}

/**
 * Text whose size never follows the system's font scale: sizes are pixels from the design frame, and the
 * browser's own text inflation is switched off.
 */
export function FixedSizeText({ text, style, align, className }: FixedSizeTextProps) {
  return (
    <span
      className={className}
      style={{ textSizeAdjust: "none", WebkitTextSizeAdjust: "none", textAlign: align, ...style }}
    >
      {text}
    </span>
  );
}
