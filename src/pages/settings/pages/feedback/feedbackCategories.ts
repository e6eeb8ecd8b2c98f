/** The report categories in the order shown, each with the code sent as "feedback_type". */
export const FEEDBACK_CATEGORIES: readonly { label: string; code: number }[] = [
  { label: "Report a problem/bug", code: 1 },
  { label: "Safety concern", code: 3 },
  { label: "Suggestions", code: 4 },
  { label: "Others", code: 5 },
];

/** The route arguments of "/feedback_detail". */
export interface FeedbackDetailArguments {
  content: string;
  type: number;
  msgId: string | null;
}

/** "msgId" of a route's arguments when it is a text; other keys (such as "source") are not read. */
export function messageIdOf(routeArguments: unknown): string | null {
  if (typeof routeArguments !== "object" || routeArguments === null) return null;
  const id = (routeArguments as Record<string, unknown>).msgId;
  return typeof id === "string" ? id : null;
}

/** The form's arguments as pushed by the feedback page; anything unreadable falls back to "Others". */
export function detailArgumentsOf(routeArguments: unknown): FeedbackDetailArguments {
  const map = typeof routeArguments === "object" && routeArguments !== null ? routeArguments : {};
  const { content, type } = map as Record<string, unknown>;
  const fallback = FEEDBACK_CATEGORIES[FEEDBACK_CATEGORIES.length - 1];
  return {
    content: typeof content === "string" ? content : fallback.label,
    type: typeof type === "number" && Number.isInteger(type) ? type : fallback.code,
    msgId: messageIdOf(routeArguments),
  };
}
