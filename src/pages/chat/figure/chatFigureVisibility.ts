import { locator } from "../../../framework/ServiceLocator";
import { CHAT_FILAMENT_VIEW_TAG } from "../../../store/app/chatFilamentView";
import { FilamentViewController } from "./FilamentViewController";
import { loadStatus } from "./loadStatus";

/** What the chat frame does with its figure while it is hidden and shown. */
export type ChatFigure = Pick<FilamentViewController, "loadStatus" | "pause" | "resume" | "resetView">;

/** The chat's registered 3-D figure, or null. */
export function chatFigure(): ChatFigure | null {
  return locator.tryFind(FilamentViewController, CHAT_FILAMENT_VIEW_TAG) ?? null;
}

/** Fully hidden pauses the figure; fully shown resumes it and puts it back in place. */
export function followFigureVisibility(figure: ChatFigure | null, fraction: number): void {
  if (!figure || figure.loadStatus === loadStatus.loading) return;
  const percent = Math.trunc(fraction * 100);
  if (percent === 0) void figure.pause();
  else if (percent === 100) void figure.resume().then(() => figure.resetView());
}
