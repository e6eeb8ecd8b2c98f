import { assetUrl } from "../../assets/assetUrl";
import type { FigureCreation, FigureEvents, FigureRenderer } from "./FigureRenderer";

/** The still picture of each body, for browsers that cannot draw the figure. */
export function stillPictureOf(serial: number): string {
  return assetUrl(`assets/images/figure/figure_${serial === 2 ? 2 : 1}.png`);
}

/**
 * Starts fetching the still picture of every body, so the one the user's look names is at hand once the look
 * is known (each is a small drawing).
 */
export function preloadStillPictures(): void {
  for (const serial of [1, 2]) new Image().src = stillPictureOf(serial);
}

/**
 * Without WebGL the figure is a still picture of its body: commands change nothing and fail nothing, and
 * "finished" comes at once so whoever waits for the model carries on.
 */
export function createStillFigure(
  container: HTMLElement,
  creation: FigureCreation,
  events: FigureEvents,
): FigureRenderer {
  const picture = document.createElement("img");
  picture.src = stillPictureOf(creation.serial);
  picture.alt = "AI friend";
  picture.style.cssText = "display:block;height:100%;margin:0 auto;object-fit:contain";
  container.appendChild(picture);
  container.dataset.figureState = "still";
  container.dataset.figureBody = String(creation.serial === 2 ? 2 : 1);
  queueMicrotask(() => events.finished());
  return {
    invoke: async () => {},
    dispose: () => picture.remove(),
  };
}
