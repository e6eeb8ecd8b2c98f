import { pushCommunityPage } from "../communityRoutes";

export const ROBOT_DETAIL_ROUTE = "/role/community/robot/detail";

/** A character's details; the route draws `RobotDetailRoute`, loaded with the route. */
export const RobotDetailPage = {
  start(robotId: string): void {
    pushCommunityPage(ROBOT_DETAIL_ROUTE, { robotId });
  },
};
