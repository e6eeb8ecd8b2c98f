import type { ServerContext } from "../context.js";
import { ApiError } from "../envelope.js";

/** The answer while the caller's earlier report of the same character or comment is still open. */
export const REPORT_IN_PROGRESS = -1061;

/**
 * Refuses a second report of the same character (commentId null) or comment by the same user while the
 * first one is being processed; nobody processes reports in the stand-in, so they stay open.
 */
export function ensureNoOpenReport(
  ctx: ServerContext,
  reporterId: number,
  chatbotId: number,
  commentId: number | null,
): void {
  const open = ctx.db
    .prepare(
      `SELECT 1 FROM community_reports WHERE reporter_id = ? AND chatbot_id = ? AND comment_id IS ?
       AND status = 'processing'`,
    )
    .get(reporterId, chatbotId, commentId);
  if (open) throw new ApiError(REPORT_IN_PROGRESS, "Your report is being processed");
}
