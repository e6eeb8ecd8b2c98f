import type { ReplyLanguage } from "./ReplyLanguage.js";
import { TovraSettings } from "./TovraSettings.js";

const languages: readonly (readonly [string, string, string])[] = [
  ["en", "English", "English"],
  ["ar", "العربية", "Arabic"],
  ["bn", "বাংলা", "Bengali"],
  ["cs", "Čeština", "Czech"],
  ["da", "Dansk", "Danish"],
  ["de", "Deutsch", "German"],
  ["el", "Ελληνικά", "Greek"],
  ["es", "Español", "Spanish"],
  ["fi", "Suomi", "Finnish"],
  ["fil", "Filipino", "Filipino"],
  ["fr", "Français", "French"],
  ["hi", "हिन्दी", "Hindi"],
  ["id", "Bahasa Indonesia", "Indonesian"],
  ["it", "Italiano", "Italian"],
  ["ja", "日本語", "Japanese"],
  ["ko", "한국어", "Korean"],
  ["ms", "Bahasa Melayu", "Malay"],
  ["pt", "Português", "Portuguese"],
  ["ru", "Русский", "Russian"],
  ["sv", "Svenska", "Swedish"],
  ["th", "ไทย", "Thai"],
  ["tr", "Türkçe", "Turkish"],
  ["vi", "Tiếng Việt", "Vietnamese"],
  ["zh-CN", "简体中文", "Chinese (Simplified)"],
  ["zh-TW", "繁體中文", "Chinese (Traditional)"],
];

/**
 * Shared constants. The patterns carry no flags: a global pattern keeps its position between calls, so a
 * caller that needs one (matchAll, replaceAll) builds it with `new RegExp(pattern.source, "g")`. They work on
 * UTF-16 code units, so an emoji is two units and each one counts as a character outside ASCII.
 */
export class TovraConstant {
  /** The reply languages, in the order the picker shows them. */
  static readonly locMap: ReadonlyMap<string, ReplyLanguage> = new Map(
    languages.map(([value, name, english]) => [value, Object.freeze({ value, name, english })]),
  );

  /** A name containing a match is refused ("No special characters"). */
  static readonly nameRegExp =
    /[!-,.-/:-@[-^{|}\u3001-\u301f\uff01-\uff0f\uff1a-\uff20\uff3b-\uff40\uff5b-\uff65\u2013\u2014\u2018\u2019\u201c\u201d\u2026\u00ab\u00bb]/;

  /** A character text containing a match (a non-ASCII character other than the listed marks) is refused. */
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the range deliberately starts at U+0000 (all of ASCII).
  static readonly descRegExpEnglish = /[^\u0000-\u007f’“€£¥”—–]/;

  /** An action: text between two asterisks. */
  static readonly actionExp = /\*[^*]+\*/;

  /** An action while typing: two asterisks, possibly with nothing between them. */
  static readonly emptyActionExp = /\*[^*]*\*/;

  /** A mention: "@(" digits ")". */
  static readonly atRegExp = /@\([0-9]+\)/;

  static get shareLink(): string {
    return `${TovraSettings.websiteBaseUrl}/share-app`;
  }

  static get privacyPolicyLink(): string {
    return `${TovraSettings.websiteBaseUrl}/privacy-policy`;
  }

  static get termsOfServiceLink(): string {
    return `${TovraSettings.websiteBaseUrl}/terms-of-services`;
  }
}
