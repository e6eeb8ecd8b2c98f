import type { SelectedImage } from "./SelectedImage.js";

/**
 * The caller's list after a gallery choice: camera photos stay; a gallery item stays (the same object, in its
 * place) when it was chosen again with the same path, and is dropped when it was deselected; the newly
 * chosen items follow in their order.
 */
export function mergeSelectedImages(
  selectedList: readonly SelectedImage[],
  chosen: readonly SelectedImage[],
): SelectedImage[] {
  const remaining = [...chosen];
  const merged: SelectedImage[] = [];
  for (const item of selectedList) {
    if (item.assetId === undefined) {
      merged.push(item);
      continue;
    }
    const again = remaining.findIndex((next) => next.assetId === item.assetId && next.path === item.path);
    if (again >= 0) {
      remaining.splice(again, 1);
      merged.push(item);
    }
  }
  return [...merged, ...remaining];
}
