import type { AiInfo } from "../../../../../model/AiInfo";

/** One snapshot of the AI friend's editable values; an edit makes a new one. */
export class AIModel {
  constructor(
    readonly name: string,
    readonly gender: string,
    /** The reply-language code. */
    readonly language: string,
    readonly backstory: string | null,
    readonly voiceUrl: string,
  ) {}

  static fromAiInfo(info: AiInfo): AIModel {
    return new AIModel(info.name, info.gender, info.language, info.backstory, info.voiceUrl ?? "");
  }

  /** Only the name and the voice count: the backstory and the language are saved by their own pages. */
  equals(other: AIModel): boolean {
    return this.name === other.name && this.voiceUrl === other.voiceUrl;
  }

  withName(name: string): AIModel {
    return new AIModel(name, this.gender, this.language, this.backstory, this.voiceUrl);
  }

  withBackstory(backstory: string | null): AIModel {
    return new AIModel(this.name, this.gender, this.language, backstory, this.voiceUrl);
  }
}
