import { filePath, parseFilePath } from "../../platform/files/filePath.js";
import { getFileStore } from "../../platform/files/fileStoreProvider.js";
import { isIOS } from "../../platform/host/hostEnvironment.js";
import { logger } from "../log/logger.js";
import { microsNow } from "./microsNow.js";

/** A failed save; its message is the text the caller shows. */
export class ImageSaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImageSaveError";
  }
}

export type GalleryPermission = "photos" | "storage";

/**
 * What saving to the photo gallery asks of the host, filled in at start-up: the permission it needs (photos on
 * iOS and on Android above SDK 32, storage below) and whether it is granted after asking, and the gallery
 * writer. Without a host writer the picture is offered as a download.
 */
export const imageSaveServices: {
  ensurePermission: () => Promise<{ permission: GalleryPermission; granted: boolean }>;
  saveToGallery: ((bytes: Uint8Array, options: { quality: number }) => Promise<string | null>) | null;
} = {
  ensurePermission: async () => ({ permission: isIOS() ? "photos" : "storage", granted: true }),
  saveToGallery: null,
};

async function bytesOf(path: string): Promise<Uint8Array | undefined> {
  if (path.startsWith("http")) {
    const response = await fetch(path);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
  }
  const file = parseFilePath(path);
  return file ? getFileStore().read(file) : undefined;
}

/** Offers the bytes as a file download (a page without a host gallery). */
function offerDownload(bytes: Uint8Array): string {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = `tovra_${Date.now()}.jpg`;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return link.download;
}

function decodeBase64(text: string): Uint8Array {
  const standard = text.trim().replace(/-/g, "+").replace(/_/g, "/");
  const padded = standard + "=".repeat((4 - (standard.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class ImageUtil {
  /** Saves a stored picture or an http(s) picture to the photo gallery; fails with the text to show. */
  static async save2local(path: string): Promise<string> {
    if (path === "") throw new ImageSaveError("Save failed，image not exists");
    const { permission, granted } = await imageSaveServices.ensurePermission();
    if (!granted) {
      throw new ImageSaveError(
        permission === "photos"
          ? "Save failed，photos permission leak"
          : "Save failed，storage permission leak",
      );
    }
    let answer: string | null = null;
    try {
      const bytes = await bytesOf(path);
      if (bytes) {
        const saver = imageSaveServices.saveToGallery;
        answer = saver ? await saver(bytes, { quality: 80 }) : offerDownload(bytes);
      }
    } catch (error) {
      logger.w(`save ${path} to the gallery failed`, error);
    }
    if (answer === null || answer === "") throw new ImageSaveError("Save failed");
    return answer;
  }

  /** Writes a Base64 picture (standard or URL-safe alphabet) under "base64/image/"; undefined on any error. */
  static async base642file(base64: string | null | undefined): Promise<string | undefined> {
    if (!base64) return undefined;
    try {
      const path = filePath("temporary", "base64", "image", `${microsNow()}.jpg`);
      await getFileStore().write(path, decodeBase64(base64));
      return path;
    } catch (error) {
      logger.w("base64 picture not written", error);
      return undefined;
    }
  }
}
