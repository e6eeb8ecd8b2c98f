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

/** An action being played: its name and the seconds since it started. */
export interface PlayingAction {
  name: string;
  elapsed: number;
}

/** How long each action plays, in seconds. */
const ACTION_SECONDS: Record<string, number> = { hello: 1.8, like: 1.2, dislike: 1.2 };

/** The figure standing still, as it is drawn whenever no action plays. */
const REST_POSE: Readonly<FigurePose> = {
  lift: 0,
  turn: 0,
  headNod: 0,
  headShake: 0,
  armLeft: 0.08,
  armRight: 0.08,
};

/** Whether the action still moves the figure (an unknown action never does). */
export function isPlaying(action: PlayingAction | null): action is PlayingAction {
  const length = action ? ACTION_SECONDS[action.name] : undefined;
  return action !== null && length !== undefined && action.elapsed < length;
}

/** The resting figure, with the action played on top while it lasts. */
export function poseAt(action: PlayingAction | null): FigurePose {
  const pose = { ...REST_POSE };
  if (!isPlaying(action)) return pose;
  const length = ACTION_SECONDS[action.name];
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
