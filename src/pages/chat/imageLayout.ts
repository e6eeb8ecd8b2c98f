import type { ImImageBody } from "../../platform/im/ImMessage";

export interface DesignSize {
  width: number;
  height: number;
}

/** The bubble's picture size in design points: by shape, smaller while its keywords are edited. */
export function resetSize(height: number, width: number, small: boolean): DesignSize {
  const known = height > 0 && width > 0;
  if (known && height > width) return small ? { width: 75, height: 100 } : { width: 126, height: 168 };
  if (known && width > height) return small ? { width: 133, height: 100 } : { width: 168, height: 126 };
  return small ? { width: 100, height: 100 } : { width: 168, height: 168 };
}

/** Where the picture comes from: the downloaded file, else the downloaded thumbnail, else the thumbnail URL. */
export function pictureSource(body: ImImageBody): string {
  if (body.downloadStatus === "SUCCESS" && body.localPath !== "") return body.localPath;
  if (body.thumbnailDownloadStatus === "SUCCESS" && body.thumbnailLocalPath) return body.thumbnailLocalPath;
  return body.thumbnailRemoteUrl ?? "";
}
