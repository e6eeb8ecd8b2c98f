import { useEffect, useState } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { logger } from "../../common/log/logger";
import { parseFilePath } from "../../platform/files/filePath";
import { getFileStore } from "../../platform/files/fileStoreProvider";
import { PreviewAssets } from "./PreviewAssets";

/** How a preview reads an image source text. */
export type ImageSourceKind = "network" | "asset" | "file";

export function imageSourceKind(source: string): ImageSourceKind {
  if (source.startsWith("http")) return "network";
  if (source.startsWith("assets/")) return "asset";
  return "file";
}

/** What an image source shows: an address to draw, or nothing yet while a stored file is read. */
export interface ResolvedImage {
  url: string | undefined;
  /** The source was a stored file that is not there (the failed-image picture shows). */
  missing: boolean;
}

async function storedFileUrl(source: string): Promise<string | undefined> {
  // Only the module's own file store is looked in: a path outside it is treated as missing.
  const path = parseFilePath(source);
  if (!path) return undefined;
  const bytes = await getFileStore().read(path);
  return bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : undefined;
}

/**
 * The address to draw an image source with: a network address as it is, an asset through our artwork, a
 * stored file as an object URL (released when the view goes), or the failed-image picture when the file is
 * not in the file store.
 */
export function useImageSource(source: string): ResolvedImage {
  const kind = imageSourceKind(source);
  const [stored, setStored] = useState<ResolvedImage>({ url: undefined, missing: false });
  useEffect(() => {
    if (kind !== "file") return;
    let objectUrl: string | undefined;
    let live = true;
    setStored({ url: undefined, missing: false });
    storedFileUrl(source)
      .then((url) => {
        objectUrl = url;
        if (live)
          setStored(
            url ? { url, missing: false } : { url: assetUrl(PreviewAssets.failedImage), missing: true },
          );
        else if (url) URL.revokeObjectURL(url);
      })
      .catch((error: unknown) => {
        logger.w("preview: stored picture not readable", error);
        if (live) setStored({ url: assetUrl(PreviewAssets.failedImage), missing: true });
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [kind, source]);
  if (kind === "network") return { url: source, missing: false };
  if (kind === "asset") return { url: assetUrl(source), missing: false };
  return stored;
}
