/** One language the AI can reply in. */
export interface ReplyLanguage {
  /** The language code, the key of the reply-language map. */
  value: string;
  /** The language's own name. */
  name: string;
  /** Its English name. */
  english: string;
}
