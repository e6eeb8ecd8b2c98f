/*
 * Runs one picking session from the source sheet to the caller's callback. The sheet's answer
 * leads to the camera flow, which appends a photo to the caller's list, or to the gallery flow,
 * which merges the new choice into it. Both flows crop when a crop config is given and build new
 * arrays, leaving the caller's list as it was. Closing the sheet, camera or library without a
 * result calls nothing back.
 */
import { logger } from "../log/logger.js";
import { TovraTrackEvent } from "../tracker/TovraTrackEvent.js";
import type { GalleryAsset, ImagePickerPlatform } from "./ImagePickerPlatform.js";
import { type ImageSourceOption, imagePickerServices } from "./imagePickerServices.js";
import { checkImageSelectable } from "./imageSelectCheck.js";
import { mergeSelectedImages } from "./mergeSelectedImages.js";
import {
  type CropConfig,
  type ImagePickerCallback,
  SelectedImage,
  SelectImageTrackPage,
} from "./SelectedImage.js";

export interface SelectImageOptions {
  cropConfig?: CropConfig;
  darkMode?: boolean;
  maxImageFileSizeMB?: number;
  selectedList?: readonly SelectedImage[];
  trackPage?: SelectImageTrackPage;
}

const ICONS = "assets/images/common";

function sourceOptions(darkMode: boolean): ImageSourceOption[] {
  const light = darkMode ? "_light" : "";
  return [
    { source: "camera", label: "Take a Photo", icon: `${ICONS}/ic_image_pick_from_camera${light}.png` },
    {
      source: "gallery",
      label: "Choose From Library",
      icon: `${ICONS}/ic_image_pick_from_gallery${light}.png`,
    },
  ];
}

/**
 * Takes a function so that no event is built for pages other than the chat.
 */
function trackChat(trackPage: SelectImageTrackPage | undefined, event: () => TovraTrackEvent): void {
  if (trackPage === SelectImageTrackPage.chat) event().track();
}

async function cropStep(platform: ImagePickerPlatform, path: string, cropConfig: CropConfig | undefined) {
  // Without a config the path passes through unchanged; undefined therefore means the crop gave no
  // result.
  return cropConfig ? platform.cropSquare(path) : path;
}

async function preselection(platform: ImagePickerPlatform, selectedList: readonly SelectedImage[]) {
  const assets: GalleryAsset[] = [];
  for (const item of selectedList) {
    if (item.assetId === undefined) continue;
    const asset = await platform.assetById(item.assetId);
    // Camera photos have no asset id, and assets the platform no longer finds are skipped, so the
    // result can be shorter than the list.
    if (asset) assets.push(asset);
  }
  return assets;
}

async function fromCamera(
  platform: ImagePickerPlatform,
  callback: ImagePickerCallback,
  { cropConfig, selectedList = [], trackPage }: SelectImageOptions,
): Promise<void> {
  trackChat(trackPage, () => TovraTrackEvent.click().pageName("chat_picture_pop").pageElement("take_photo"));
  const photo = await platform.takePhoto();
  if (!photo) return;
  const images = [...selectedList];
  const cropped = await cropStep(platform, photo, cropConfig);
  // A cancelled crop adds nothing, yet the callback still runs with the earlier pictures.
  if (cropped) images.push(new SelectedImage(cropped, false));
  callback(true, images);
}

async function fromGallery(
  platform: ImagePickerPlatform,
  callback: ImagePickerCallback,
  maxCount: number,
  { cropConfig, maxImageFileSizeMB = 5, selectedList = [], trackPage }: SelectImageOptions,
): Promise<void> {
  trackChat(trackPage, () =>
    TovraTrackEvent.pv().pageName("chat_picture_choose").pageElement("click_library"),
  );
  trackChat(trackPage, () => TovraTrackEvent.click().pageName("chat_picture_pop").pageElement("library"));
  let chosen: GalleryAsset[] | undefined;
  try {
    // The preselection is awaited inside the try, so a failed lookup is handled like a failed
    // picker.
    chosen = await platform.pickAssets({
      maxCount,
      preselected: await preselection(platform, selectedList),
      selectCheck: async (asset) =>
        checkImageSelectable({
          mimeType: asset.mimeType,
          file: await asset.file(),
          maxImageFileSizeMB,
          trackPage,
          showToast: imagePickerServices.showToast,
        }),
    });
  } catch (error) {
    // A failed picker takes nothing away: the caller keeps every picture it had.
    logger.e(`pick image failed : ${String(error)}`);
    callback(false, [...selectedList]);
    return;
  }
  // Undefined ends here, but an empty array goes on: the merge then drops the gallery items and
  // keeps the camera photos.
  if (!chosen) return;
  const images: SelectedImage[] = [];
  for (const asset of chosen) {
    const file = await asset.file();
    if (!file) continue;
    const cropped = await cropStep(platform, file.path, cropConfig);
    // A cancelled crop leaves the asset out of the choice, so the merge also drops an earlier
    // entry for it.
    if (cropped) images.push(new SelectedImage(cropped, asset.isVideo, asset.id));
  }
  callback(false, mergeSelectedImages(selectedList, images));
}

/**
 * Offers the camera and the library in a bottom sheet and hands the caller the resulting pictures. Resolves
 * once the chosen source's flow has finished.
 */
export async function selectImage(
  callback: ImagePickerCallback,
  maxCount: number,
  options: SelectImageOptions = {},
): Promise<void> {
  // Returns before the platform is loaded, so there is no sheet, event or callback.
  if (maxCount <= 0) return;
  const platform = await imagePickerServices.platform();
  const { trackPage, darkMode = false } = options;
  trackChat(trackPage, () => TovraTrackEvent.pv().pageName("chat_picture_pop"));
  const source = await imagePickerServices.chooseImageSource(sourceOptions(darkMode), darkMode);
  if (source === "camera") await fromCamera(platform, callback, options);
  else if (source === "gallery") await fromGallery(platform, callback, maxCount, options);
  else trackChat(trackPage, () => TovraTrackEvent.click().pageName("chat_picture_pop").pageElement("cancel"));
}
