/** The bundle paths of the pictures the image previews show. */
export const PreviewAssets = {
  close: "assets/images/common/ic_page_close.png",
  failedImage: "assets/images/common/placeholder_failed_image.png",
  arrowDown: "assets/images/common/ic_arrow_down_white.png",
  arrowUp: "assets/images/common/ic_arrow_up_white.png",
  saveToLocal: "assets/images/common/ic_save_to_local_light.png",
} as const;
