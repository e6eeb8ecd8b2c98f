import { EXAMPLE_DIALOGS_EDIT_ROUTE, pushCommunityPage } from "../communityRoutes";

/** The example-dialog editor of a character; the page comes with the editor. */
export const ExampleDialogsEditPage = {
  start(robotId: string, robotName: string, robotAvatar: string): void {
    pushCommunityPage(EXAMPLE_DIALOGS_EDIT_ROUTE, { robotId, robotName, robotAvatar });
  },
};
