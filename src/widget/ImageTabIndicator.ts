import type { ImageTabPainter } from "./ImageTabPainter";

/** The selected tab's decoration: it always hands out the one painter it was made with. */
export class ImageTabIndicator {
  constructor(private readonly painter: ImageTabPainter) {}

  createBoxPainter(): ImageTabPainter {
    return this.painter;
  }
}
