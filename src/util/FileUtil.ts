import { logger } from "../common/log/logger.js";
import { parseFilePath } from "../platform/files/filePath.js";
import { getFileStore } from "../platform/files/fileStoreProvider.js";

export class FileUtil {
  /**
   * Deletes a file given by its path text. False for an absent or empty path, a path the file store would
   * not have built (outside its folders), a missing file or any error.
   */
  static async deleteFile(path: string | null | undefined): Promise<boolean> {
    const checked = parseFilePath(path);
    if (checked === undefined) return false;
    try {
      return await getFileStore().delete(checked);
    } catch (error) {
      logger.w(`delete ${checked} failed`, error);
      return false;
    }
  }
}
