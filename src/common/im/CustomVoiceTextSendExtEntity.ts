import { jsonConvert } from "../../model/json/JsonConvert";
import { JsonReader } from "../../model/json/JsonReader";
import type { JsonMap } from "../../model/json/jsonValue";

/** The parameters of a "text_with_voice" line the app sends; every field a text or null. */
export class CustomVoiceTextSendExtEntity {
  user_message: string | null = null;
  /** "true" or "false": the user's automatic reading setting when the line was sent. */
  auto_play: string | null = null;
  voice_url: string | null = null;
  /** Whole seconds as decimal text. */
  voice_length: string | null = null;
  /** The stored path of the recording, without the public prefix. */
  voice_short_url: string | null = null;
  local_voice_path: string | null = null;
  /** Lower-case hexadecimal MD5 of the recording. */
  file_md5: string | null = null;

  static fromJson(json: JsonMap): CustomVoiceTextSendExtEntity {
    const entity = new CustomVoiceTextSendExtEntity();
    const read = new JsonReader(json);
    entity.user_message = read.string("user_message");
    entity.auto_play = read.string("auto_play");
    entity.voice_url = read.string("voice_url");
    entity.voice_length = read.string("voice_length");
    entity.voice_short_url = read.string("voice_short_url");
    entity.local_voice_path = read.string("local_voice_path");
    entity.file_md5 = read.string("file_md5");
    return entity;
  }

  /** All seven keys in their fixed order, nulls included. */
  toJson(): Record<string, string | null> {
    return {
      user_message: this.user_message,
      auto_play: this.auto_play,
      voice_url: this.voice_url,
      voice_length: this.voice_length,
      voice_short_url: this.voice_short_url,
      local_voice_path: this.local_voice_path,
      file_md5: this.file_md5,
    };
  }

  static readonly jsonType = jsonConvert.register(
    "CustomVoiceTextSendExtEntity",
    CustomVoiceTextSendExtEntity,
  );
}
