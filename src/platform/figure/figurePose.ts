/** The animated joints of the figure, in radians, and its lift in figure units. */
export interface FigurePose {
  lift: number;
  turn: number;
  headNod: number;
  headShake: number;
  /** Each arm's swing away from the body. */
  armLeft: number;
  armRight: number;
}

/** How long each action plays over the idle loop, in seconds. */
const ACTION_SECONDS: Record<string, number> = { hello: 1.8, like: 1.2, dislike: 1.2 };

/** The idle loop at `seconds`, with the action played on top while it lasts (an unknown action plays none). */
export function poseAt(seconds: number, action: { name: string; elapsed: number } | null): FigurePose {
  const pose: FigurePose = {
    lift: 0.01 * Math.sin(seconds * 2),
    turn: 0.08 * Math.sin(seconds * 0.5),
    headNod: 0.03 * Math.sin(seconds * 1.3),
    headShake: 0.05 * Math.sin(seconds * 0.7),
    armLeft: 0.08 + 0.04 * Math.sin(seconds * 1.5),
    armRight: 0.08 + 0.04 * Math.sin(seconds * 1.5 + 1),
  };
  const length = action ? ACTION_SECONDS[action.name] : undefined;
  if (!action || length === undefined || action.elapsed >= length) return pose;
  const t = action.elapsed;
  const fade = Math.sin((Math.PI * t) / length);
  if (action.name === "hello") {
    pose.armRight = fade * (2.5 + 0.35 * Math.sin(t * 12));
  } else if (action.name === "like") {
    pose.headNod += 0.3 * fade * Math.sin(t * 10);
    pose.lift += 0.08 * Math.abs(Math.sin(t * 6)) * fade;
  } else {
    pose.headShake += 0.4 * fade * Math.sin(t * 14);
  }
  return pose;
}
