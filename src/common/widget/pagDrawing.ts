/** The drawings our animation player knows; every named animation is shown as one of them. */
export type PagDrawing = "send" | "waiting" | "voice" | "loading" | "generating" | "like" | "pulse";

const BY_KEYWORD: ReadonlyArray<readonly [RegExp, PagDrawing]> = [
  [/send_msg/, "send"],
  [/waiting/, "waiting"],
  [/generating/, "generating"],
  [/loading/, "loading"],
  [/thumb_up|like/, "like"],
  [/voice/, "voice"],
];

/** The drawing for an animation asset such as "assets/pag/chat/send_msg.pag". */
export function pagDrawingFor(asset: string): PagDrawing {
  const name = asset.slice(asset.lastIndexOf("/") + 1);
  return BY_KEYWORD.find(([pattern]) => pattern.test(name))?.[1] ?? "pulse";
}

/** One play of a drawing, in milliseconds; the registration's generating ring fills slowly. */
const LENGTH_MS: Partial<Record<PagDrawing, number>> = { generating: 6000 };
const DEFAULT_LENGTH_MS = 1200;

/** How long one play of the animation lasts. */
export function pagLengthMs(asset: string): number {
  return LENGTH_MS[pagDrawingFor(asset)] ?? DEFAULT_LENGTH_MS;
}
