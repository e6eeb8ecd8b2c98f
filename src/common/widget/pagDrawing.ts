/** The drawings our animation player knows; every named animation is shown as one of them. */
export type PagDrawing = "send" | "waiting" | "voice" | "loading" | "like" | "pulse";

const BY_KEYWORD: ReadonlyArray<readonly [RegExp, PagDrawing]> = [
  [/send_msg/, "send"],
  [/waiting/, "waiting"],
  [/loading|generating/, "loading"],
  [/thumb_up|like/, "like"],
  [/voice/, "voice"],
];

/** The drawing for an animation asset such as "assets/pag/chat/send_msg.pag". */
export function pagDrawingFor(asset: string): PagDrawing {
  const name = asset.slice(asset.lastIndexOf("/") + 1);
  return BY_KEYWORD.find(([pattern]) => pattern.test(name))?.[1] ?? "pulse";
}
