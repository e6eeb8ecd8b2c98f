import type { Page } from "playwright-core";

/** A rectangle of one colour, in pixels from the picture's top left. */
export interface Fill {
  colour: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A small PNG drawn in the page (`fills` painted in order), as a picture a person would pick. */
export async function drawnPng(
  page: Page,
  width: number,
  height: number,
  fills: readonly Fill[],
): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ({ width, height, fills }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2-D canvas");
      for (const fill of fills) {
        context.fillStyle = fill.colour;
        context.fillRect(fill.x, fill.y, fill.width, fill.height);
      }
      return canvas.toDataURL("image/png");
    },
    { width, height, fills },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}
