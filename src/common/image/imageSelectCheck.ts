/*
 * Decides whether one gallery asset may be selected, first by format and then by size. A refusal
 * shows one toast through the function the caller passes in.
 */
import { TovraTrackEvent } from "../tracker/TovraTrackEvent.js";
import type { GalleryAssetFile } from "./ImagePickerPlatform.js";
import { SelectImageTrackPage } from "./SelectedImage.js";

const BYTES_PER_MB = 1048576;
const REFUSED_ENDINGS = ["gif", "webp"];

export interface SelectCheckInput {
  mimeType: string;
  file: GalleryAssetFile | undefined;
  maxImageFileSizeMB: number;
  trackPage?: SelectImageTrackPage;
  showToast: (text: string) => void;
}

function endsRefused(text: string | undefined): boolean {
  const lower = (text ?? "").toLowerCase();
  return REFUSED_ENDINGS.some((ending) => lower.endsWith(ending));
}

/** Whether a gallery asset may be selected: no GIF or WebP, and no more than the size limit. */
export function checkImageSelectable({
  mimeType,
  file,
  maxImageFileSizeMB,
  trackPage,
  showToast,
}: SelectCheckInput): boolean {
  // Any one match refuses: photo.GIF fails even when its type says image/jpeg.
  if (endsRefused(mimeType) || endsRefused(file?.uriPath) || endsRefused(file?.path)) {
    showToast("Gif or Webp is not supported");
    return false;
  }
  // A missing file counts as 0 bytes and passes.
  const length = file?.length ?? 0;
  // The limit itself is allowed: at 5 MB, 5242880 bytes pass and 5242881 do not.
  const allowed = length <= maxImageFileSizeMB * BYTES_PER_MB;
  if (!allowed) showToast(`The max attachment size is ${maxImageFileSizeMB}MB`);
  // Sent for both outcomes of the size test, but not after a format refusal, which has already
  // returned.
  if (trackPage === SelectImageTrackPage.chat) {
    TovraTrackEvent.impr().pageName("chat_picture_choose").pageElement("picture_size_attachment").track();
  }
  return allowed;
}
