/** Width in pixels of `text` set in `font` (a CSS font shorthand). */
export type TextMeasurer = (text: string, font: string) => number;

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  } catch {
    context = null;
  }
  return context;
}

const fontSizeOf = (font: string): number => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 16);

/** Without a canvas: narrow for ASCII, a full em for everything else. */
function estimate(text: string, font: string): number {
  const size = fontSizeOf(font);
  let width = 0;
  for (const char of text) width += (char.codePointAt(0) ?? 0) < 0x80 ? size * 0.55 : size;
  return width;
}

const canvasMeasurer: TextMeasurer = (text, font) => {
  const canvas = canvasContext();
  if (!canvas) return estimate(text, font);
  canvas.font = font;
  return canvas.measureText(text).width;
};

let measurer: TextMeasurer = canvasMeasurer;

export function measureTextWidth(text: string, font: string): number {
  return measurer(text, font);
}

/** Replaces the measurer (tests, or a host that measures itself); undefined restores the canvas one. */
export function setTextMeasurer(next: TextMeasurer | undefined): void {
  measurer = next ?? canvasMeasurer;
}
