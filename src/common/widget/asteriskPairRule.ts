import { TovraConstant } from "../../constant/TovraConstant";
import type { TextEditingController } from "./TextEditingController";

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/** Whether the code unit at `index` is one half of a surrogate pair (an emoji, say). */
function splitsSurrogatePair(text: string, index: number): boolean {
  const unit = text.charCodeAt(index);
  if (isHighSurrogate(unit)) return isLowSurrogate(text.charCodeAt(index + 1));
  if (isLowSurrogate(unit)) return index > 0 && isHighSurrogate(text.charCodeAt(index - 1));
  return false;
}

function spanStartsIn(oldText: string): Set<number> {
  const pattern = new RegExp(TovraConstant.emptyActionExp.source, "g");
  return new Set(Array.from(oldText.matchAll(pattern), (match) => match.index));
}

/**
 * Keeps a pair of asterisks together: when one code unit was deleted and an asterisk span of the old text
 * started at the caret, the code unit now at the caret (the span's closing partner, usually) goes too.
 * Answers the mended text, or undefined when the rule does not act. It never cuts an emoji in half: a
 * surrogate pair at the caret stays whole and the rule stands back.
 */
export function applyAsteriskPairRule(oldText: string, newText: string, caret: number): string | undefined {
  if (newText.length !== oldText.length - 1) return undefined;
  if (caret < 0 || caret >= newText.length) return undefined;
  if (!spanStartsIn(oldText).has(caret)) return undefined;
  if (splitsSurrogatePair(newText, caret)) return undefined;
  return newText.slice(0, caret) + newText.slice(caret + 1);
}

/**
 * Runs the rule on every change of `controller`. The first change after attaching only remembers the text.
 * Returns the function that detaches it.
 */
export function attachAsteriskPairRule(controller: TextEditingController): () => void {
  let oldText: string | undefined;
  const listener = () => {
    const caret = controller.selection.base;
    const mended = oldText === undefined ? undefined : applyAsteriskPairRule(oldText, controller.text, caret);
    if (mended !== undefined) {
      controller.removeListener(listener);
      // The caret stays where the deletion left it rather than jumping to the end.
      controller.value = { text: mended, selection: { base: caret, extent: caret } };
      controller.addListener(listener);
    }
    oldText = controller.text;
  };
  controller.addListener(listener);
  return () => controller.removeListener(listener);
}
