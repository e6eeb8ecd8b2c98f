import { locator, type ServiceKey } from "../../framework/ServiceLocator";

/** The tag under which the chat registers its 3-D figure view's controller. */
export const CHAT_FILAMENT_VIEW_TAG = "ChatFilamentView";

let controllerKey: ServiceKey<unknown> | null = null;

/** The 3-D view tells the session which class its controller is registered under. */
export function setChatFilamentViewKey(key: ServiceKey<unknown>): void {
  controllerKey = key;
}

/** Deletes the chat's 3-D view registration; the next chat screen registers a new one. */
export function removeChatFilamentView(): void {
  if (controllerKey !== null) locator.delete(controllerKey, CHAT_FILAMENT_VIEW_TAG);
}

/** What the chat's bubbles ask of the registered figure: to play a gesture. */
export interface ChatFigureActions {
  playAction(name: string): unknown;
}

/** The chat's registered 3-D view controller, or null when none is registered. */
export function findChatFilamentView(): ChatFigureActions | null {
  if (controllerKey === null) return null;
  const found = locator.tryFind(controllerKey, CHAT_FILAMENT_VIEW_TAG);
  const candidate = found as Partial<ChatFigureActions> | undefined;
  return typeof candidate?.playAction === "function" ? (candidate as ChatFigureActions) : null;
}
