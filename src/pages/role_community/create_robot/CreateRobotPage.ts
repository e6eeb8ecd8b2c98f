import { CREATE_ROBOT_ROUTE, pushCommunityPage } from "../communityRoutes";

/** The character creation flow; with a character id it edits that character. The page comes with creation. */
export const CreateRobotPage = {
  start(sourceFrom: string, sourceTab: string | null, { robotId }: { robotId?: string | null } = {}): void {
    const routeArguments =
      robotId !== undefined && robotId !== null && robotId !== ""
        ? { robotId, source_from: sourceFrom, source_tab: sourceTab }
        : { source_from: sourceFrom, source_tab: sourceTab };
    pushCommunityPage(CREATE_ROBOT_ROUTE, routeArguments);
  },
};
