import { RoleCommunityHomePage as CommunityHome } from "../role_community/home/RoleCommunityHomePage";

/** The chat with the AI friend (page 0). */
export { ChatView } from "../chat/ChatView";

/** The character community's home (page 1); `onJumpToChat` is the control that brings the chat back. */
export function RoleCommunityHomePage({ onJumpToChat }: { onJumpToChat?: () => void }) {
  return <CommunityHome onLeftEdge={onJumpToChat} />;
}
