import { parseFilePath } from "../../platform/files/filePath.js";
import { getFileStore } from "../../platform/files/fileStoreProvider.js";
import { canvasImageCodec, type ImageCodec } from "./ImageCodec.js";

/**
 * The pixel size of a stored picture. Rejects for a path outside the app's folders, a missing file and
 * bytes that do not decode; the decoded picture is always released again.
 */
export async function readImageSize(
  path: string,
  codec: ImageCodec = canvasImageCodec,
): Promise<{ width: number; height: number }> {
  const file = parseFilePath(path);
  if (!file) throw new Error(`not a picture of the app's folders: ${path}`);
  const bytes = await getFileStore().read(file);
  if (!bytes) throw new Error(`no such picture: ${path}`);
  const image = await codec.decode(bytes);
  try {
    return { width: image.width, height: image.height };
  } finally {
    image.close();
  }
}
