import { TovraConstant } from "../../constant/TovraConstant";

/**
 * The reply language the host's own language suggests, offered under English: Chinese by region ("CN"
 * simplified, any other traditional), another language of the reply-language table as it is; English and
 * anything else give none.
 */
export function hostLanguageOf(params: Readonly<Record<string, unknown>>): string {
  const { lang, loc } = params;
  if (lang === "zh") return loc === "CN" ? "zh-CN" : "zh-TW";
  if (typeof lang === "string" && lang !== "en" && TovraConstant.locMap.has(lang)) return lang;
  return "";
}
