import { pushCommunityPage, ROBOT_CHAT_ROUTE } from "../communityRoutes";

/** What the character chat is opened with, in this order. */
export interface RobotChatArguments {
  robotId: string;
  robotName: string;
  conversationId: string;
  showSetExampleDialogTips: boolean;
  avatarUrl: string;
  source_from: string;
  source_tab: string | null;
}

/** The chat with one community character ("/role/community/robot/chat"). */
export const RobotChatPage = {
  /** Opens the chat, also over an open chat with the same character (each page sends its own greeting). */
  start(
    robotId: string,
    robotName: string,
    conversationId: string,
    avatarUrl: string,
    sourceFrom: string,
    {
      showSetExampleDialogTips = false,
      tab = null,
    }: { showSetExampleDialogTips?: boolean; tab?: string | null } = {},
  ): void {
    const routeArguments: RobotChatArguments = {
      robotId,
      robotName,
      conversationId,
      showSetExampleDialogTips,
      avatarUrl,
      source_from: sourceFrom,
      source_tab: tab,
    };
    pushCommunityPage(ROBOT_CHAT_ROUTE, routeArguments);
  },
};
