import { jsonConvert } from "../../model/json/JsonConvert";
import { JsonReader } from "../../model/json/JsonReader";
import type { JsonMap } from "../../model/json/jsonValue";

/** The parameters read from a received or shown "text_with_voice" message; every field a text or null. */
export class CustomVoiceTextExtsEntity {
  voice_length: string | null = null;
  user_message: string | null = null;
  voice_url: string | null = null;
  /** The text of an AI answer. */
  chat_bot_message: string | null = null;
  file_md5: string | null = null;
  local_voice_path: string | null = null;

  static fromJson(json: JsonMap): CustomVoiceTextExtsEntity {
    const entity = new CustomVoiceTextExtsEntity();
    const read = new JsonReader(json);
    entity.voice_length = read.string("voice_length");
    entity.user_message = read.string("user_message");
    entity.voice_url = read.string("voice_url");
    entity.chat_bot_message = read.string("chat_bot_message");
    entity.file_md5 = read.string("file_md5");
    entity.local_voice_path = read.string("local_voice_path");
    return entity;
  }

  /** All six keys in their fixed order, nulls included. */
  toJson(): Record<string, string | null> {
    return {
      voice_length: this.voice_length,
      user_message: this.user_message,
      voice_url: this.voice_url,
      chat_bot_message: this.chat_bot_message,
      file_md5: this.file_md5,
      local_voice_path: this.local_voice_path,
    };
  }

  static readonly jsonType = jsonConvert.register("CustomVoiceTextExtsEntity", CustomVoiceTextExtsEntity);
}
