/** What the bubbles read of the chat screen's controller: whether any part of the chat body is on screen. */
export interface ChatScreenState {
  readonly chatVisible: boolean;
}
