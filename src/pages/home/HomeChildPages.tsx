import { PlaceholderPage } from "../placeholder/PlaceholderPage";

/** The chat with the AI friend (page 0). */
export { ChatView } from "../chat/ChatView";

/**
 * The character community's home (page 1); a stand-in until the community is built. `onJumpToChat` is the
 * control that brings the chat back.
 */
export function RoleCommunityHomePage(_props: { onJumpToChat?: () => void }) {
  return <PlaceholderPage route="/role/community/home" />;
}
