/** What the figure view shows: the loading animation, the figure, or (store preview only) "Retry". */
export const loadStatus = {
  loading: "loading",
  success: "success",
  error: "error",
} as const;

export type loadStatus = (typeof loadStatus)[keyof typeof loadStatus];
