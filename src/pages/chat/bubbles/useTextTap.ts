import { useRef } from "react";

/**
 * A tap on an AI bubble's text: without a reaction the tools flag flips and its value from before the
 * flip goes to the list (which moves or hides the tools); the popup closes in every case.
 */
export function useTextTap({
  toggles,
  onToggleReactionTools,
  closePopup,
  disabled = false,
}: {
  /** Whether a tap moves the tools: a bubble showing a reaction offers none. */
  toggles: boolean;
  onToggleReactionTools: (show: boolean) => void;
  closePopup: () => void;
  disabled?: boolean;
}): () => void {
  const popup = useRef(false);
  return () => {
    if (disabled) return;
    if (toggles) {
      const before = popup.current;
      popup.current = !before;
      onToggleReactionTools(before);
    }
    closePopup();
  };
}
