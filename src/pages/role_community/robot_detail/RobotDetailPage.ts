import { pushCommunityPage } from "../communityRoutes";

export const ROBOT_DETAIL_ROUTE = "/role/community/robot/detail";

/** A character's details; the page itself comes with the details. */
export const RobotDetailPage = {
  start(robotId: string): void {
    pushCommunityPage(ROBOT_DETAIL_ROUTE, { robotId });
  },
};
