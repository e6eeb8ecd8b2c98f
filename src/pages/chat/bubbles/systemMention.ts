/** The first mention of a system line: "@(name:Ann,id:42)". */
const MENTION = /@\(name:([^,]+),id:([^)]+)\)/;

export type SystemLinePart =
  { kind: "text"; text: string } | { kind: "mention"; name: string; userId: string };

/**
 * A system line cut at its first mention, which becomes "@" + the name linking the user id. The text after
 * it stays, plainly: later mentions are not linked.
 */
export function systemLineParts(message: string): SystemLinePart[] {
  const match = MENTION.exec(message);
  if (!match) return [{ kind: "text", text: message }];
  const start = match.index;
  const parts: SystemLinePart[] = [];
  if (start > 0) parts.push({ kind: "text", text: message.slice(0, start) });
  parts.push({ kind: "mention", name: match[1], userId: match[2] });
  const rest = message.slice(start + match[0].length);
  if (rest !== "") parts.push({ kind: "text", text: rest });
  return parts;
}
