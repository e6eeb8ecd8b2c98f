/*
 * Joins the chat's controller to the screen frame. Input events from the frame go to a
 * `ChatViewInnerState`, which decides what is sent, while the header and the list work with the
 * controller directly. The measured visibility of the outer element goes to the same state, which
 * turns it into page views.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { useVisibleFraction } from "../../common/widget/useVisibleFraction";
import styles from "./ChatView.module.css";
import { type ChatViewInnerDeps, ChatViewInnerState } from "./ChatViewInnerState";
import { defaultChatViewInnerDeps } from "./defaultChatViewInnerDeps";
import { ChatFramework } from "./frame/ChatFramework";
import { HeaderAction } from "./header/HeaderAction";
import type { IMController } from "./IMController";
import { ChatWidget } from "./list/ChatWidget";
import { NetworkAwareWidget } from "./NetworkAwareWidget";

/** The AI friend's chat: the frame around the header and the list, its sends going to the friend. */
export const ChatViewInner = observer(function ChatViewInner({
  controller,
  deps,
}: {
  controller: IMController;
  deps?: Partial<ChatViewInnerDeps>;
}) {
  // The initializer runs on the first draw only, so view counts survive redraws, but a different
  // `controller` or `deps` passed later does not reach this state. Given `deps` override the
  // defaults one by one.
  const [state] = useState(
    () =>
      new ChatViewInnerState(controller, { ...defaultChatViewInnerDeps(controller.filamentView), ...deps }),
  );
  const body = useRef<HTMLDivElement>(null);
  useVisibleFraction(body, state.visibilityChanged);
  // Reading `revision` subscribes this observer to it, so the view redraws when it changes.
  void controller.revision;
  const { conversationId } = controller;
  return (
    <div ref={body} className={styles.scaffold} data-testid="chat-view">
      <ChatFramework
        header={<HeaderAction controller={controller} />}
        body={
          <ChatWidget
            chatbotId=""
            conversationId={conversationId}
            chatController={controller}
            sourcePage="chat"
          />
        }
        overlays={[<NetworkAwareWidget key="network" />]}
        conversationId={conversationId}
        avatarUrl=""
        name=""
        robotId=""
        onTextSend={state.sendText}
        onVoiceSend={state.sendVoice}
        onImageSend={state.sendImage}
        onInputAction={state.inputAction}
        onInputFocus={state.inputFocus}
        onKeyboardChange={state.keyboardChanged}
      />
    </div>
  );
});
