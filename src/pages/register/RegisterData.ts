/** The AI friend's avatar: "Female" shows the girl picture, any other value the man picture. */
export type AiAvatarGender = string;

export interface RegisterAnswers {
  nickname: string;
  aiName: string;
  /** The pronoun key: "She", "He", "non", or empty for none. */
  gender: string;
  /** The chosen interests' field ids, in the order chosen. */
  interests: readonly string[];
  aiAvatar: AiAvatarGender;
  /** A key of the reply-language table. */
  aiLanguage: string;
}

/** The wizard's answers; an answer changes by replacing the whole value, so every page follows it. */
export class RegisterData implements RegisterAnswers {
  readonly nickname: string = "";
  readonly aiName: string = "";
  readonly gender: string = "";
  readonly interests: readonly string[] = [];
  readonly aiAvatar: AiAvatarGender = "Female";
  readonly aiLanguage: string = "en";

  constructor(answers: Partial<RegisterAnswers> = {}) {
    Object.assign(this, answers);
  }

  copyWith(changes: Partial<RegisterAnswers>): RegisterData {
    return new RegisterData({ ...this, ...changes });
  }

  /** The avatar gender the server takes: what the picture shows. */
  get postedAiGender(): "Female" | "Male" {
    return this.aiAvatar === "Female" ? "Female" : "Male";
  }
}
