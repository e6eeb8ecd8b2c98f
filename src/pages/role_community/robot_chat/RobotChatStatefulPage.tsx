/*
 * Connects one character's controller to the shared chat frame. State flows down from the
 * controller into the header, the message list and the frame, and the frame's events (text, voice,
 * image, input focus, keyboard) flow back as calls on the same controller. The page also reports
 * how much of itself is visible and offers the example dialogs once it is mounted.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useVisibleFraction } from "../../../common/widget/useVisibleFraction";
import { ChatFramework } from "../../chat/frame/ChatFramework";
import { ChatWidget } from "../../chat/list/ChatWidget";
import { NetworkAwareWidget } from "../../chat/NetworkAwareWidget";
import type { RobotChatController } from "./RobotChatController";
import { RobotChatHeader } from "./RobotChatHeader";
import styles from "./RobotChatStatefulPage.module.css";

/** A character's chat shows no 3-D figure: the friend's, under this page, is not this frame's to wake. */
const noFigure = () => null;

/** The chat with one character in the shared chat frame, under the character's header. */
export const RobotChatStatefulPage = observer(function RobotChatStatefulPage({
  controller,
}: {
  controller: RobotChatController;
}) {
  const body = useRef<HTMLDivElement>(null);
  // The ref sits on the outermost element, so the fraction reported is that of the whole page,
  // header included.
  useVisibleFraction(body, (fraction) => controller.visibilityChanged(fraction));
  // React runs a child's effects before its parent's, so on the first mount this runs ahead of the
  // startLifecycle call in RobotChatRoute. Whatever the call returns is handed to React as the
  // effect's cleanup.
  useEffect(() => controller.offerExampleDialogs(), [controller]);
  // Read for the subscription alone: a new revision redraws the page and passes fresh values to
  // the frame.
  void controller.revision;
  const { conversationId, robotId, robotName, robotProfile, avatarUrl, sourceFrom } = controller;
  return (
    <div ref={body} className={styles.scaffold} data-testid="robot-chat">
      <ChatFramework
        header={<RobotChatHeader controller={controller} />}
        body={
          <ChatWidget
            chatbotId={robotId ?? ""}
            conversationId={conversationId}
            chatController={controller}
            sourcePage={sourceFrom ?? ""}
          />
        }
        overlays={[<NetworkAwareWidget key="network" />]}
        figure={noFigure}
        conversationId={conversationId}
        avatarUrl={robotProfile?.avatar || avatarUrl || ""}
        name={robotName ?? ""}
        robotId={robotId ?? ""}
        onTextSend={(text) => controller.sendText(text)}
        onVoiceSend={(seconds, path) => controller.sendVoice(seconds, path)}
        onImageSend={(path, fromCamera) => controller.sendImage(path, fromCamera)}
        onInputAction={() => controller.inputAction()}
        onInputFocus={() => controller.inputFocus()}
        onKeyboardChange={() => controller.keyboardChanged()}
      />
    </div>
  );
});
