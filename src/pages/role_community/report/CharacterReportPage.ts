import { pushCommunityPage } from "../communityRoutes";

export const CHARACTER_REPORT_ROUTE = "/role/community/character/report";

/** The report of a character; the route draws `CharacterReportRoute`, loaded with the route. */
export const CharacterReportPage = {
  start(robotId: string): void {
    pushCommunityPage(CHARACTER_REPORT_ROUTE, { robotId });
  },
};
