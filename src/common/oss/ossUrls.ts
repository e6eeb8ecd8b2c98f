import { TovraSettings } from "../../constant/TovraSettings.js";
import { storedOssSection } from "./ossServices.js";

const MIN_SIDE = 1;
const MAX_SIDE = 16384;

/** The public base of stored objects: the stored settings' cdn_host, else the build's public host. */
export function getOssPathPrefix(): string {
  return storedOssSection()?.cdn_host ?? TovraSettings.ossPublicHost;
}

function side(value: number): number {
  const clamped = Number.isNaN(value) ? MIN_SIDE : Math.min(MAX_SIDE, Math.max(MIN_SIDE, value));
  return Math.trunc(clamped);
}

export interface FullImageUrlOptions {
  thumbnailHeight?: number;
  thumbnailMode?: boolean;
  thumbnailWidth?: number;
}

/**
 * A displayable address of a stored object path: the public base followed directly by the path, with the
 * service's resize query when a thumbnail is asked for. Absent, empty and "http…" texts come back unchanged.
 */
export function getFullImageUrl(
  path: string | null | undefined,
  { thumbnailHeight = 0, thumbnailMode = false, thumbnailWidth = 0 }: FullImageUrlOptions = {},
): string | null | undefined {
  if (!path || path.startsWith("http")) return path;
  const url = getOssPathPrefix() + path;
  if (!thumbnailMode) return url;
  return `${url}?x-oss-process=image/resize,w_${side(thumbnailWidth)},h_${side(thumbnailHeight)},m_mfit`;
}
