import type { BrowserContext, Page } from "playwright-core";

/** Hides WebGL from the page (or every page of the context), as on a device without it. */
export async function withoutWebGl(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const original = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      if (kind.startsWith("webgl")) return null;
      return (original as (...args: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
    } as typeof original;
  });
}
