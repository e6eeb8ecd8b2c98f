/** Messages whose voice download runs, across every voice-text bubble of the process. */
export const loadingResourceMessageList = new Set<string>();

/** The user's voice lines whose recognition failed; a later bubble shows "Retry" without asking again. */
export const loadTextFailedMessageList = new Set<string>();

/** What a finished download tells the bubble that shows its message. */
export interface ShownVoiceTextBubble {
  downloadEnded(done: boolean): void;
  playAudio(path: string): void;
}

/** The bubble on screen for each message id; a bubble leaving the screen takes itself out. */
export const shownVoiceTextBubbles = new Map<string, ShownVoiceTextBubble>();
