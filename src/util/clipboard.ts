import { logger } from "../common/log/logger.js";

/** What start-up hands the clipboard functions once the host bridge and the toast exist. */
export interface ClipboardHooks {
  /** Copies through the native host; answers (or rejects) false when the host could not. */
  hostCopy?: (text: string) => Promise<boolean>;
  /** Shows a plain toast. */
  showToast?: (text: string) => void;
}

let hooks: ClipboardHooks = {};

/** Fills in (or replaces) the host copy and the toast; hooks not given are kept. */
export function configureClipboard(next: ClipboardHooks): void {
  hooks = { ...hooks, ...next };
}

async function copyInPage(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.writeText) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch (error) {
    logger.w("clipboard write refused, trying the host", error);
    return false;
  }
}

async function copyThroughHost(text: string): Promise<boolean> {
  if (!hooks.hostCopy) return false;
  try {
    return await hooks.hostCopy(text);
  } catch (error) {
    logger.w("host clipboard copy failed", error);
    return false;
  }
}

/** Puts the text on the clipboard: the page's clipboard first, then the host. Answers whether it worked. */
export async function writeClipboard(text: string): Promise<boolean> {
  return (await copyInPage(text)) || (await copyThroughHost(text));
}

/** Copies the text and, only once the copy worked, shows `tips` (a blank `tips` shows nothing). */
export async function copyWithToast(text: string, tips: string): Promise<boolean> {
  const copied = await writeClipboard(text);
  if (!copied) {
    logger.w("copy to clipboard failed");
    return false;
  }
  if (tips.trim() !== "") showToast(tips);
  return true;
}

function showToast(text: string): void {
  if (hooks.showToast) hooks.showToast(text);
  else logger.i(`toast (no toast host yet): ${text}`);
}
