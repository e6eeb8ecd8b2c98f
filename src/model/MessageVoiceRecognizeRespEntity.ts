import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The transcript of a user's voice message; a null, empty or "null" text means it was not recognised. */
export class MessageVoiceRecognizeRespEntity {
  /** A second form of the content as the server sends it; nothing reads it. */
  originalContent: string | null = null;
  text: string | null = null;

  static fromJson(json: JsonMap): MessageVoiceRecognizeRespEntity {
    const answer = new MessageVoiceRecognizeRespEntity();
    const read = new JsonReader(json);
    answer.originalContent = read.string("original_content");
    answer.text = read.string("text");
    return answer;
  }

  toJson(): JsonMap {
    return { original_content: this.originalContent, text: this.text };
  }

  static readonly jsonType = jsonConvert.register(
    "MessageVoiceRecognizeRespEntity",
    MessageVoiceRecognizeRespEntity,
  );
}
