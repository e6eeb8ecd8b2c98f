import { appNavigator } from "../../framework/AppNavigator";

export const ROBOT_CHAT_ROUTE = "/role/community/robot/chat";
export const ROBOT_PROFILE_ROUTE = "/role/community/robot/profile";
export const CREATE_ROBOT_ROUTE = "/role/community/create/robot";
export const UPDATE_ROBOT_VOICE_ROUTE = "/role/community/create/robot/voice";
export const EXAMPLE_DIALOGS_EDIT_ROUTE = "/role/community/robot/example/dialogs/edit";
export const COMMUNITY_HOME_ROUTE = "/role/community/home";

/**
 * Opens a community page. The same page may be opened on top of itself (a character's chat from its own
 * profile), so a push of the route already on top is not dropped.
 */
export function pushCommunityPage(route: string, routeArguments?: object): void {
  void appNavigator.push(route, { arguments: routeArguments, preventDuplicates: false });
}
