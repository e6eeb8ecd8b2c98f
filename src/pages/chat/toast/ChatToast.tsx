import { MessagePopup } from "../../../common/widget/MessagePopup";
import { usePutReplacing } from "../../../framework/routeHooks";
import { ChatToastController } from "./ChatToastController";

export interface ChatToastProps {
  conversationId: string;
}

/** The long-press popup of a conversation, the top layer of its message list. */
export function ChatToast({ conversationId }: ChatToastProps) {
  const controller = usePutReplacing(
    ChatToastController,
    () => new ChatToastController(conversationId),
    conversationId,
  );
  return <MessagePopup popup={controller} />;
}
