import { observer } from "mobx-react-lite";
import { Fragment, type MouseEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { logger } from "../../../common/log/logger";
import { MessageSendInput } from "../../../common/widget/MessageSendInput";
import { useVisibleFraction } from "../../../common/widget/useVisibleFraction";
import type { FilePath } from "../../../platform/files/filePath";
import { type ChatFigure, chatFigure, followFigureVisibility } from "../figure/chatFigureVisibility";
import { ChatVoiceRecordLayout } from "../record/ChatVoiceRecordLayout";
import styles from "./ChatFramework.module.css";
import {
  type ChatFrameworkCallbacks,
  ChatFrameworkController,
  type ChatFrameworkPeer,
} from "./ChatFrameworkController";
import type { ChatFrameworkDeps } from "./ChatFrameworkDeps";
import { defaultChatFrameworkDeps } from "./defaultChatFrameworkDeps";

const CHAT = "assets/images/chat";

export interface ChatFrameworkProps extends ChatFrameworkCallbacks, ChatFrameworkPeer {
  header: ReactNode;
  body: ReactNode;
  overlays: ReactNode[];
  deps?: Partial<ChatFrameworkDeps>;
  /** The chat's 3-D figure, paused while the frame is hidden; the registered one unless a test passes one. */
  figure?: () => ChatFigure | null;
}

function RedDot() {
  return <span className={styles.redDot} data-testid="first-use-dot" />;
}

function IconButton({
  icon,
  label,
  onTap,
  dot = false,
  keepFocus = false,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  dot?: boolean;
  keepFocus?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      // A button that writes into the box must leave the box its focus (and the keyboard up).
      onMouseDown={keepFocus ? (event) => event.preventDefault() : undefined}
      onClick={onTap}
    >
      <img src={assetUrl(`${CHAT}/${icon}.png`)} alt="" />
      {dot ? <RedDot /> : null}
    </button>
  );
}

/** Pressing the box's own buttons (send, expand) leaves the box its focus, so the keyboard stays up. */
function keepBoxFocus(event: MouseEvent<HTMLDivElement>): void {
  if (event.target instanceof Element && event.target.closest("button")) event.preventDefault();
}

const InputRow = observer(function InputRow({
  frame,
  bar,
}: {
  frame: ChatFrameworkController;
  bar: ReactNode;
}) {
  return (
    <div className={styles.inputRow}>
      {frame.keyboardVisible ? (
        <IconButton icon="ic_action_input_start" label="**" onTap={() => frame.onStarAction()} keepFocus />
      ) : (
        <IconButton
          icon={frame.voiceMode ? "keyboard" : "check_voice"}
          label={frame.voiceMode ? "Keyboard" : "Voice input"}
          onTap={() => frame.toggleVoice()}
        />
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the box's focus when its buttons are pressed */}
      <div className={styles.middle} onMouseDown={keepBoxFocus}>
        {frame.voiceMode ? (
          bar
        ) : (
          <MessageSendInput
            hintText="Say something..."
            controller={frame.textController}
            focusNode={frame.focusNode}
            enableStarAction
            maxLength={1000}
            onChanged={(text) => frame.onTextValueChange(text)}
            onSend={() => frame.onHandleEditingComplete()}
          />
        )}
      </div>
      {frame.showVoiceCall ? (
        <IconButton
          icon="voice_call/chat_voice_icon"
          label="Voice call"
          dot={!frame.voiceCallUsed}
          onTap={() => void frame.voiceCall()}
        />
      ) : null}
      {frame.showImage ? (
        <IconButton
          icon="image"
          label="Send a picture"
          dot={!frame.imageUsed}
          onTap={() => void frame.pickImage()}
        />
      ) : null}
    </div>
  );
});

/**
 * The frame of a chat page: header, message list, input row and overlays inside the hold-to-record layer.
 * It reports what the user sends through its callbacks and sends nothing itself.
 */
export function ChatFramework(props: ChatFrameworkProps) {
  const { header, body, overlays, deps, figure = chatFigure } = props;
  const { conversationId, avatarUrl, name, robotId } = props;
  const callbacks: ChatFrameworkCallbacks = props;
  const [frame] = useState(() => {
    const created = new ChatFrameworkController(
      callbacks,
      { conversationId, avatarUrl, name, robotId },
      { ...defaultChatFrameworkDeps(), ...deps },
    );
    created.startLifecycle();
    return created;
  });
  frame.setCallbacks(callbacks);
  useEffect(() => () => frame.closeLifecycle(), [frame]);
  const root = useRef<HTMLDivElement>(null);
  useVisibleFraction(root, (fraction) => followFigureVisibility(figure(), fraction));

  const onCompleted = (seconds: number, path: FilePath) => {
    logger.i(`onCompleted ${seconds} === ${path}`);
    frame.voiceRecorded(seconds, path);
  };
  return (
    <div ref={root} className={styles.frame}>
      <ChatVoiceRecordLayout
        onCompleted={onCompleted}
        onStart={() => void frame.recordingStarted()}
        builder={(bar) => (
          // biome-ignore lint/a11y/noStaticElementInteractions: a tap on bare page only takes the keyboard away
          // biome-ignore lint/a11y/useKeyWithClickEvents: see above
          <div
            className={styles.column}
            onClick={(event) => event.target === event.currentTarget && frame.dismissKeyboard()}
          >
            {header}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the list only takes the keyboard away */}
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
            <div className={styles.list} onClick={() => frame.dismissKeyboard()}>
              {body}
              <div className={styles.fade} />
            </div>
            <InputRow frame={frame} bar={bar} />
            <div className={styles.safeBottom} />
            {overlays.map((overlay, index) => (
              // The overlays are a fixed list for the frame's life; their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <Fragment key={index}>{overlay}</Fragment>
            ))}
          </div>
        )}
      />
    </div>
  );
}
