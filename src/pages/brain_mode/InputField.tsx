/*
 * Keeps the draft in local state and hands it to the assistant page's controller. Enter and the
 * send button share one handler, which sends the draft untrimmed and then empties the box. A draft
 * of spaces alone therefore still goes out.
 */
import { type KeyboardEvent, useState } from "react";
import { AssetPaths } from "../../assets/AssetPaths";
import { PagView } from "../../common/widget/PagView";
import { w } from "../../framework/screen";
import styles from "./BrainMode.module.css";
import { BrainModeController } from "./BrainModeController";

/** The assistant mode's text box: Enter or the send button sends the text as typed; an empty one never. */
export function InputField() {
  const [text, setText] = useState("");
  const onHandleEditingComplete = () => {
    if (text === "") return;
    BrainModeController.to.send(text);
    setText("");
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through to the textarea and adds a line break. During composition, Enter
    // only confirms the input method's candidate, so it must not send.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the browser would also insert a line break into the box.
    event.preventDefault();
    onHandleEditingComplete();
  };
  return (
    <div className={styles.input}>
      <textarea
        className={styles.field}
        value={text}
        placeholder="Say something..."
        enterKeyHint="send"
        aria-label="Message"
        rows={1}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {text !== "" ? (
        <button type="button" className={styles.send} aria-label="Send" onClick={onHandleEditingComplete}>
          <PagView asset={AssetPaths.sendMessageAnimation} width={w(32)} height={w(32)} />
        </button>
      ) : null}
    </div>
  );
}
