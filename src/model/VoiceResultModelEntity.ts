/*
 * Reads two lists of the same voice record from one JSON object and writes them back item by item,
 * keeping their order. The lists are independent of each other.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";
import { VoiceModelEntity } from "./VoiceModelEntity.js";

/** The voice list: every base voice offered, and the voices of the AI's current mix. */
export class VoiceResultModelEntity {
  voiceDetailList: VoiceModelEntity[] = [];
  chatbotVoice: VoiceModelEntity[] = [];

  static fromJson(json: JsonMap): VoiceResultModelEntity {
    const record = new VoiceResultModelEntity();
    const read = new JsonReader(json);
    // A null or absent list becomes an empty one here and for the mix below, so an answer without
    // a mix still yields the offered voices and callers can loop without a null check.
    record.voiceDetailList =
      read.list("voice_detail_list", VoiceModelEntity.jsonType) ?? record.voiceDetailList;
    record.chatbotVoice = read.list("chatbot_voice", VoiceModelEntity.jsonType) ?? record.chatbotVoice;
    return record;
  }

  toJson(): JsonMap {
    return {
      voice_detail_list: this.voiceDetailList.map((item) => item.toJson()),
      chatbot_voice: this.chatbotVoice.map((item) => item.toJson()),
    };
  }

  static readonly jsonType = jsonConvert.register("VoiceResultModelEntity", VoiceResultModelEntity);
}
