import { isJsonMap, type JsonMap } from "../../model/json/jsonValue.js";

/** The oss section of the public settings: where objects go and where they are shown from. */
export interface OssSection {
  endpoint: string;
  bucket_name: string;
  path_prefix: string;
  cdn_host: string;
}

const KEYS = ["endpoint", "bucket_name", "path_prefix", "cdn_host"] as const;

/** The section when every key holds a text, else null (the settings reader refuses such a document anyway). */
export function readOssSection(json: unknown): OssSection | null {
  if (!isJsonMap(json)) return null;
  const section: Partial<Record<(typeof KEYS)[number], string>> = {};
  for (const key of KEYS) {
    const value = json[key];
    if (typeof value !== "string") return null;
    section[key] = value;
  }
  return section as OssSection;
}

/** The oss section of a public-settings document given as its JSON. */
export function ossSectionOfSettings(settings: JsonMap | null | undefined): OssSection | null {
  return settings ? readOssSection(settings.oss) : null;
}
