import { TovraConstant } from "../../../constant/TovraConstant";

/** One piece of a bubble's text: plain, or an action written between asterisks (asterisks kept). */
export interface TextSpan {
  text: string;
  action: boolean;
}

/** Cuts a text at its actions ("*waves*"); "**" holds no action and stays plain. */
export function actionSpans(text: string): TextSpan[] {
  const pattern = new RegExp(TovraConstant.actionExp.source, "g");
  const spans: TextSpan[] = [];
  let end = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index ?? 0;
    if (start > end) spans.push({ text: text.slice(end, start), action: false });
    spans.push({ text: match[0], action: true });
    end = start + match[0].length;
  }
  if (end < text.length || spans.length === 0) spans.push({ text: text.slice(end), action: false });
  return spans;
}
