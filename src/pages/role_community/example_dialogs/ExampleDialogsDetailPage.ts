/*
 * Holds the route of the example dialogs detail page and opens it with a character's id, name and
 * avatar.
 */
import { pushCommunityPage } from "../communityRoutes";

export const EXAMPLE_DIALOGS_DETAIL_ROUTE = "/role/community/robot/example/dialogs/detail";

/** The read-only example dialogs of a character. */
export const ExampleDialogsDetailPage = {
  start(robotId: string, name: string, avatar: string): void {
    pushCommunityPage(EXAMPLE_DIALOGS_DETAIL_ROUTE, { robotId, name, avatar });
  },
};
