/** A decoded picture that can be encoded again as JPEG at any size. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** JPEG bytes at a quality of 1..100, scaled to the given size. */
  encodeJpeg(quality: number, width: number, height: number): Promise<Uint8Array>;
  close(): void;
}

/** Decodes picture bytes (orientation applied, metadata dropped on encoding); fails for anything else. */
export interface ImageCodec {
  decode(bytes: Uint8Array): Promise<DecodedImage>;
}

type Canvas2D = OffscreenCanvas | HTMLCanvasElement;

function canvasOf(width: number, height: number): Canvas2D {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function jpegBlob(canvas: Canvas2D, quality: number): Promise<Blob> {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be encoded"))),
      "image/jpeg",
      quality / 100,
    ),
  );
}

/** The browser's decoder and a canvas as encoder. */
export const canvasImageCodec: ImageCodec = {
  async decode(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: "from-image" });
    return {
      width: bitmap.width,
      height: bitmap.height,
      async encodeJpeg(quality, width, height) {
        const canvas = canvasOf(width, height);
        const context = canvas.getContext("2d") as
          | CanvasRenderingContext2D
          | OffscreenCanvasRenderingContext2D;
        if (!context) throw new Error("no 2-D canvas");
        context.fillStyle = "#fff";
        context.fillRect(0, 0, width, height);
        context.drawImage(bitmap, 0, 0, width, height);
        return new Uint8Array(await (await jpegBlob(canvas, quality)).arrayBuffer());
      },
      close: () => bitmap.close(),
    };
  },
};
