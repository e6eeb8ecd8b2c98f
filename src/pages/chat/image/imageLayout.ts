import { parseFilePath } from "../../../platform/files/filePath";
import type { ImImageBody } from "../../../platform/im/ImMessage";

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

/** Where a bubble's picture comes from: a file of the file store, else a network address; "" for none. */
export interface PictureSources {
  file: string;
  address: string;
}

/**
 * The downloaded file, else the downloaded thumbnail (a picture the user sent is the file it was picked
 * into); the address is the thumbnail's, else the picture's own once it has been uploaded. A stored path is
 * never an address: the server never had it.
 */
export function pictureSources(body: ImImageBody): PictureSources {
  const address = body.thumbnailRemoteUrl || body.remoteUrl;
  const stored =
    body.downloadStatus === "SUCCESS" && body.localPath !== ""
      ? body.localPath
      : body.thumbnailDownloadStatus === "SUCCESS"
        ? (body.thumbnailLocalPath ?? "")
        : "";
  return { file: parseFilePath(stored) ? stored : "", address };
}
