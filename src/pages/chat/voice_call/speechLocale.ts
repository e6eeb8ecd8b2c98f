import type { SpeechLocale } from "../../../platform/speech/SpeechRecognizer";

/** Reply languages that the recogniser knows only as their common language. */
const CHINESE_REPLY_LANGUAGES: readonly string[] = ["zh-CN", "zh-TW"];

/**
 * The recognition locale for the AI friend's reply language: the system's locale when it is of that
 * language, else the first device locale of it, else the system's.
 */
export function chooseSpeechLocale(
  replyLanguage: string,
  deviceLocales: readonly SpeechLocale[],
  systemLocaleId: string,
): string {
  let chosen = CHINESE_REPLY_LANGUAGES.includes(replyLanguage) ? "zh" : replyLanguage;
  if (chosen === "") chosen = systemLocaleId;
  else if (systemLocaleId.startsWith(chosen)) chosen = systemLocaleId;
  return deviceLocales.find((locale) => locale.localeId.startsWith(chosen))?.localeId ?? systemLocaleId;
}

/** Android's recogniser takes a language tag, which the host makes from the id's language and country. */
export async function androidLocaleTag(
  localeId: string,
  localeToTag: (language: string, country: string) => Promise<string>,
): Promise<string> {
  const [language, country] = localeId.split("_");
  if (language === undefined || country === undefined) return localeId;
  try {
    return await localeToTag(language, country);
  } catch {
    return localeId;
  }
}
