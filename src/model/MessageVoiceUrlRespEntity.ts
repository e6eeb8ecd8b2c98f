import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** Where the spoken form of an AI message can be downloaded, with the MD5 of that file. */
export class MessageVoiceUrlRespEntity {
  voiceUrl: string | null = null;
  fileMd5: string | null = null;

  static fromJson(json: JsonMap): MessageVoiceUrlRespEntity {
    const answer = new MessageVoiceUrlRespEntity();
    const read = new JsonReader(json);
    answer.voiceUrl = read.string("voice_url");
    answer.fileMd5 = read.string("file_md5");
    return answer;
  }

  toJson(): JsonMap {
    return { voice_url: this.voiceUrl, file_md5: this.fileMd5 };
  }

  static readonly jsonType = jsonConvert.register("MessageVoiceUrlRespEntity", MessageVoiceUrlRespEntity);
}
