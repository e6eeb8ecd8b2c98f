import { getBackgroundDownloader } from "../../platform/downloader/downloaderProvider.js";
import { parseFilePath } from "../../platform/files/filePath.js";
import { FileExtension } from "../../util/FileExtension.js";

/**
 * The MD5 of a stored file (lower-case hexadecimal), undefined when there is none. The downloader computes
 * it on its own thread, so a large download is checked without stalling the page; should it fail, the page
 * computes it itself.
 */
export async function fileMd5(path: string): Promise<string | undefined> {
  const file = parseFilePath(path);
  if (!file) return undefined;
  try {
    return await getBackgroundDownloader().md5OfFile(file);
  } catch {
    return FileExtension.md5Text(file);
  }
}
