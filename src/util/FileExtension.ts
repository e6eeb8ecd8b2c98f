import type { FilePath } from "../platform/files/filePath.js";
import { getFileStore } from "../platform/files/fileStoreProvider.js";

/** Operations on a stored file, its path being the first argument. */
export class FileExtension {
  /** The MD5 of the whole file as 32 lower-case hexadecimal digits; undefined when there is no file. */
  static async md5Text(path: FilePath): Promise<string | undefined> {
    const data = await getFileStore().read(path);
    if (data === undefined) return undefined;
    const buffer = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
    // The hash is needed only once a file is checked, never to draw the first screen.
    const { default: SparkMD5 } = await import("spark-md5");
    return SparkMD5.ArrayBuffer.hash(buffer);
  }

  /** True when the file does not exist or holds no byte. */
  static async isEmpty(path: FilePath): Promise<boolean> {
    const info = await getFileStore().info(path);
    return info === undefined || info.size < 1;
  }
}
