import { HttpResult } from "../../common/http/HttpResult";
import type { JsonMap, JsonValue } from "../../model/json/jsonValue";
import { type Request, tovraRequest } from "../../util/request/Request";

/** The registration progress codes the wizard posts, one per answer; 99 finishes the registration. */
export const RegisterProgressCode = {
  myName: 1,
  myGender: 2,
  myInterests: 3,
  aiName: 4,
  aiGender: 5,
  aiLanguage: 6,
  finished: 99,
} as const;

/** `_GenderMap`: the pronoun codes the server stores; no choice is sent as 3. */
const GENDER_CODES: Readonly<Record<string, number>> = { She: 0, He: 1, non: 2 };
const NO_GENDER_CODE = 3;

export function genderCode(key: string): number {
  return GENDER_CODES[key] ?? NO_GENDER_CODE;
}

/** The outcome of one onboarding post: the answer's data, or the error it failed with. */
export type InitializeResult = HttpResult<JsonValue>;

/**
 * The onboarding calls: each posts one answer to "/initialize" with its progress code and reports whether
 * the server took it, so the wizard can keep an answer that did not arrive.
 */
export class RegisterApi {
  static request: Pick<Request, "post"> = tovraRequest;

  static initializeMyName(nickname: string): Promise<InitializeResult> {
    return RegisterApi.initialize({ progress: RegisterProgressCode.myName, nickname });
  }

  /** `gender` is the pronoun key ("She", "He", "non"; empty for none). */
  static initializeMyGender(gender: string): Promise<InitializeResult> {
    return RegisterApi.initialize({ progress: RegisterProgressCode.myGender, gender: genderCode(gender) });
  }

  static initializeMyInterests(interests: readonly string[]): Promise<InitializeResult> {
    return RegisterApi.initialize({ progress: RegisterProgressCode.myInterests, interests: [...interests] });
  }

  static initializeAiName(name: string): Promise<InitializeResult> {
    return RegisterApi.initialize({ progress: RegisterProgressCode.aiName, chatbot_name: name });
  }

  static initializeAiGender(gender: "Female" | "Male"): Promise<InitializeResult> {
    return RegisterApi.initialize({ progress: RegisterProgressCode.aiGender, chatbot_gender: gender });
  }

  static initializeAiLanguage(language: string): Promise<InitializeResult> {
    return RegisterApi.initialize({ progress: RegisterProgressCode.aiLanguage, chatbot_language: language });
  }

  static initializeSuccessed(): Promise<InitializeResult> {
    return RegisterApi.initialize({ progress: RegisterProgressCode.finished });
  }

  private static initialize(body: JsonMap): Promise<InitializeResult> {
    return HttpResult.of(() => RegisterApi.request.post("/initialize", { data: body }));
  }
}
