import { w } from "../framework/screen";

/** A decoded picture the painter can draw, with its size in pixels. */
export type TabBitmap = CanvasImageSource & { readonly width: number; readonly height: number };

export interface TabRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Draws the selected tab's picture centred across the tab, its bottom edge 8 w above the tab's bottom. */
export class ImageTabPainter {
  constructor(readonly bitmap?: TabBitmap) {}

  /** Where the bitmap goes for a tab; undefined while there is no bitmap. */
  placement(tab: TabRect): { x: number; y: number } | undefined {
    if (!this.bitmap) return undefined;
    return {
      x: tab.x + tab.width / 2 - this.bitmap.width / 2,
      y: tab.y + tab.height - this.bitmap.height - w(8),
    };
  }

  paint(context: CanvasRenderingContext2D, tab: TabRect): void {
    const at = this.placement(tab);
    if (at && this.bitmap) context.drawImage(this.bitmap, at.x, at.y);
  }
}
