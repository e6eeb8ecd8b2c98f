import SparkMD5 from "spark-md5";
import { filePath } from "../../platform/files/filePath.js";
import { getFileStore } from "../../platform/files/fileStoreProvider.js";
import { logger } from "../log/logger.js";
import type {
  GalleryAsset,
  GalleryAssetFile,
  GalleryPickOptions,
  ImagePickerPlatform,
} from "./ImagePickerPlatform.js";
import { microsNow } from "./microsNow.js";

/** The extension of a picked file's own name, kept only when it is a plain one. */
function safeExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  const extension = dot < 0 ? "" : name.slice(dot).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(extension) ? extension : "";
}

/** A browser file stands for a gallery asset; its id is stable for the same file, so re-picks match. */
class PickedFileAsset implements GalleryAsset {
  readonly id: string;
  readonly isVideo: boolean;
  readonly mimeType: string;
  private stored: Promise<GalleryAssetFile> | undefined;

  constructor(private readonly picked: File) {
    this.id = SparkMD5.hash(`${picked.name}\n${picked.size}\n${picked.lastModified}`);
    this.isVideo = picked.type.startsWith("video/");
    this.mimeType = picked.type;
  }

  file(): Promise<GalleryAssetFile> {
    this.stored ??= (async () => {
      const path = filePath("temporary", "gallery", `${this.id}${safeExtension(this.picked.name)}`);
      await getFileStore().write(path, new Uint8Array(await this.picked.arrayBuffer()));
      return { path, uriPath: this.picked.name, length: this.picked.size };
    })();
    return this.stored;
  }
}

/** Opens a file input and resolves with its files, or undefined when the chooser was cancelled. */
function chooseFiles({
  capture,
  multiple,
}: {
  capture: boolean;
  multiple: boolean;
}): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.addEventListener("change", () => resolve(input.files ? [...input.files] : []), { once: true });
    input.addEventListener("cancel", () => resolve(undefined), { once: true });
    input.click();
  });
}

/** Camera and gallery through file inputs, the crop through our own crop screen. */
class FileInputPicker implements ImagePickerPlatform {
  private readonly assets = new Map<string, GalleryAsset>();

  async takePhoto(): Promise<string | undefined> {
    const [photo] = (await chooseFiles({ capture: true, multiple: false })) ?? [];
    if (!photo) return undefined;
    const path = filePath("temporary", "camera", `${microsNow()}${safeExtension(photo.name) || ".jpg"}`);
    await getFileStore().write(path, new Uint8Array(await photo.arrayBuffer()));
    return path;
  }

  async pickAssets({
    maxCount,
    preselected,
    selectCheck,
  }: GalleryPickOptions): Promise<GalleryAsset[] | undefined> {
    const files = await chooseFiles({ capture: false, multiple: maxCount > 1 });
    if (files === undefined) return undefined;
    // A file chooser cannot show the earlier choice; those stay selected and the new ones come after.
    const chosen = [...preselected];
    for (const picked of files) {
      if (!picked.type.startsWith("image/")) continue;
      const asset = this.assets.get(new PickedFileAsset(picked).id) ?? new PickedFileAsset(picked);
      if (chosen.some((present) => present.id === asset.id)) continue;
      if (chosen.length >= maxCount) {
        logger.i(`picker: more than ${maxCount} pictures chosen, the rest are left out`);
        break;
      }
      if (!(await selectCheck(asset))) continue;
      this.assets.set(asset.id, asset);
      chosen.push(asset);
    }
    return chosen;
  }

  async assetById(id: string): Promise<GalleryAsset | undefined> {
    return this.assets.get(id);
  }

  async cropSquare(path: string): Promise<string | undefined> {
    const { openSquareCrop } = await import("./SquareCropScreen.js");
    return openSquareCrop(path);
  }
}

let picker: FileInputPicker | undefined;

export function fileInputPicker(): ImagePickerPlatform {
  picker ??= new FileInputPicker();
  return picker;
}
