import { logger } from "../common/log/logger.js";
import { toastOptionalText } from "../common/toast/TovraToast.js";
import { copyWithToast } from "./clipboard.js";
import { tryParseInteger } from "./integerText.js";
import { urlLaunchHooks } from "./urlLaunch.js";

type OptionalText = string | null | undefined;

/** Operations on an optional text, the text being the first argument. */
export class TextExtension {
  /** Absent or empty; with `detectNullStr` also "null" in any letter case. */
  static isNullOrEmpty(text: OptionalText, { detectNullStr = false } = {}): boolean {
    if (text === null || text === undefined || text === "") return true;
    return detectNullStr && text.toLowerCase() === "null";
  }

  /** The integer the text spells, else `defaultValue`. */
  static toInt(text: OptionalText, { defaultValue }: { defaultValue?: number } = {}): number | undefined {
    if (text === null || text === undefined) return defaultValue;
    return tryParseInteger(text) ?? defaultValue;
  }

  /** Shows a present, non-empty text as a plain toast. */
  static toast(text: OptionalText): void {
    toastOptionalText(text);
  }

  /** Copies a present text and then shows `tips`; answers whether the copy worked. */
  static async copy2clipBoard(text: OptionalText, { tips = "Copied Success" } = {}): Promise<boolean> {
    if (text === null || text === undefined) return false;
    return copyWithToast(text, tips);
  }

  /** Opens the text as a URL when the platform can, with the loading overlay shown meanwhile. */
  static async launch(text: OptionalText): Promise<void> {
    const hooks = urlLaunchHooks();
    hooks.showLoading();
    try {
      if (text && (await hooks.canLaunchUrl(text))) await hooks.launchUrl(text);
    } catch (error) {
      logger.w(`could not open ${text}`, error);
    } finally {
      hooks.hideLoading();
    }
  }
}
