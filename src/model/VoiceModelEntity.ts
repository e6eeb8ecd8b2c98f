import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import { JsonTypes } from "./json/JsonType.js";
import type { JsonMap } from "./json/jsonValue.js";

/** One base voice, or one voice of a mix with its weight. The default weight is 1.0. */
export class VoiceModelEntity {
  voiceUid = "";
  voiceUniqueName = "";
  name = "";
  tag: string[] = [];
  simpleSentenceAudio = "";
  weight = 1.0;
  /** The screen's flag that the voice's sample is playing; stored under the camel-case key "isPlaying". */
  isPlaying = false;

  static fromJson(json: JsonMap): VoiceModelEntity {
    const voice = new VoiceModelEntity();
    const read = new JsonReader(json);
    voice.voiceUid = read.string("voice_uid") ?? voice.voiceUid;
    voice.voiceUniqueName = read.string("voice_unique_name") ?? voice.voiceUniqueName;
    voice.name = read.string("name") ?? voice.name;
    voice.tag = read.list("tag", JsonTypes.string) ?? voice.tag;
    voice.simpleSentenceAudio = read.string("simple_sentence_audio") ?? voice.simpleSentenceAudio;
    voice.weight = read.double("weight") ?? voice.weight;
    voice.isPlaying = read.bool("isPlaying") ?? voice.isPlaying;
    return voice;
  }

  toJson(): JsonMap {
    return {
      voice_uid: this.voiceUid,
      voice_unique_name: this.voiceUniqueName,
      name: this.name,
      tag: [...this.tag],
      simple_sentence_audio: this.simpleSentenceAudio,
      weight: this.weight,
      isPlaying: this.isPlaying,
    };
  }

  static readonly jsonType = jsonConvert.register("VoiceModelEntity", VoiceModelEntity);
}
