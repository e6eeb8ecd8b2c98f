import { TovraConstant } from "../../constant/TovraConstant";

/** One piece of a comment text: plain text, or a mention drawn as "@", the name and a blank. */
export type AtSpan = { kind: "plain"; text: string } | { kind: "mention"; id: string; text: string };

/**
 * Splits a stored comment text at its mentions ("@(" digits ")"). Every mention is preceded by a plain span,
 * empty ones included, and the text after the last mention closes the list; a mention's name is the one
 * `names` holds for its id, or the id itself.
 */
export type MentionNames = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

function nameFor(names: MentionNames, id: string): string | undefined {
  if (names instanceof Map) return names.get(id);
  const record = names as Readonly<Record<string, string>>;
  return Object.hasOwn(record, id) ? record[id] : undefined;
}

export function atTextSpans(text: string, names: MentionNames): AtSpan[] {
  const mention = new RegExp(TovraConstant.atRegExp.source, "g");
  const spans: AtSpan[] = [];
  let position = 0;
  for (const match of text.matchAll(mention)) {
    const start = match.index;
    spans.push({ kind: "plain", text: text.slice(position, start) });
    const id = match[0].slice(2, -1);
    const name = nameFor(names, id) ?? id;
    spans.push({ kind: "mention", id, text: `@${name} ` });
    position = start + match[0].length;
  }
  if (spans.length === 0) return [{ kind: "plain", text }];
  spans.push({ kind: "plain", text: text.slice(position) });
  return spans;
}
