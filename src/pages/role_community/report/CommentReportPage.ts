import { pushCommunityPage } from "../communityRoutes";

export const COMMENT_REPORT_ROUTE = "/role/community/comment/report";

/** The report of a comment or reply; the route draws `CommentReportRoute`, loaded with the route. */
export const CommentReportPage = {
  start(robotId: string | null, commentId: string): void {
    pushCommunityPage(COMMENT_REPORT_ROUTE, { commentId, robotId: robotId ?? "" });
  },
};
