/** The guest's stored count of sent messages, compared with the guest message limit. */
export interface SentMessageCounter {
  isGuest(): boolean;
  addSentMessageCount(): void;
}
