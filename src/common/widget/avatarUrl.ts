import { getOssPathPrefix } from "../oss/ossUrls";

/** An avatar's full address: an "http…" text as it is, else the object-storage prefix followed by the path. */
export function getAvatarImageUrl(url: string, prefix: string = getOssPathPrefix()): string {
  return url.startsWith("http") ? url : prefix + url;
}

/**
 * Whether an avatar has no picture behind it: the prefix alone or followed by "null", or, outside object
 * storage, an empty text or one that is not a network address.
 */
export function isDefaultAvatarUrl(fullUrl: string, prefix: string = getOssPathPrefix()): boolean {
  if (fullUrl.startsWith(prefix)) {
    const rest = fullUrl.slice(prefix.length);
    return rest === "" || rest === "null";
  }
  return fullUrl === "" || !fullUrl.startsWith("http");
}
