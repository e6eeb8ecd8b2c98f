/*
 * Unwraps a profile answer whose character sits under the single key "chatbot", leaving the card's
 * own fields to ChatBotItemEntity.
 */
import { ChatBotItemEntity } from "./ChatBotItemEntity.js";
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The answer of a character profile read. */
export class ChatBotProfileEntity {
  /**
   * Null until a character is read, so callers must check it before using the card.
   */
  chatbot: ChatBotItemEntity | null = null;

  static fromJson(json: JsonMap): ChatBotProfileEntity {
    const record = new ChatBotProfileEntity();
    const read = new JsonReader(json);
    record.chatbot = read.as(ChatBotItemEntity.jsonType, "chatbot") ?? record.chatbot;
    return record;
  }

  toJson(): JsonMap {
    return {
      chatbot: this.chatbot?.toJson() ?? null,
    };
  }

  static readonly jsonType = jsonConvert.register("ChatBotProfileEntity", ChatBotProfileEntity);
}
