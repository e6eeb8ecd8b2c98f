/** The kind of content a long press hands to the message popup. */
export enum ContentEnum {
  /** The text of a text bubble. */
  textContent = 0,
  /** A plain voice bubble; its content is the voice file's remote address. */
  voiceContent = 1,
  /** The text shown in a voice-text bubble. */
  voiceTextContent = 2,
  /** A translation or transcript block under a bubble. */
  transContent = 3,
  /** An image bubble; its content is empty. */
  imageContent = 4,
}
