/*
 * Edits a reply inside its bubble, with the text held by the chat list's controller and not by
 * this component. A keystroke is first cut to the limit and then written both to `textController`,
 * which feeds the textarea, and to `editText`, which feeds the counter, the send picture and the
 * check before sending. The controller's focus node gets the element through the ref and learns of
 * focus and blur from the handlers. Cancel and send both go through `bubbleSeams.iconClick` before
 * they reach the controller.
 */
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { limitGraphemeEdit, utf16Measure } from "../../../common/widget/graphemeText";
import { ScaleAni } from "../../../common/widget/ScaleAni";
import { useTextEditingValue } from "../../../common/widget/useTextEditingValue";
import type { ImMessage } from "../../../platform/im/ImMessage";
import type { ChatWidgetController } from "../list/ChatWidgetController";
import { BubbleIcon } from "./BubbleIcon";
import { bubbleSeams } from "./bubbleSeams";
import styles from "./bubbles.module.css";

/**
 * Serves as the cut-off for typing and as the total beside the counter, so the two agree.
 */
export const EDIT_MAX_LENGTH = 512;
/** Above this many UTF-16 units the counter turns red, before the field's own limit. */
export const EDIT_WARN_LENGTH = 450;
export const EDIT_HINT = "Edit AI friend's message";

/** The in-place editor of the newest AI reply: at most 512 UTF-16 units, "Cancel" and send. */
export const MessageEditField = observer(function MessageEditField({
  controller,
  message,
}: {
  controller: ChatWidgetController;
  message: ImMessage;
}) {
  const value = useTextEditingValue(controller.textController);
  const focusNode = controller.focusNode;
  // A stable callback matters here: React calls a changed ref function with null and then the
  // element again, which would re-attach the focus node on each render.
  const attach = useCallback((element: HTMLTextAreaElement | null) => focusNode.attach(element), [focusNode]);
  const editText = controller.editText;
  // Picks the send picture only; the text must be non-empty and differ from `uneditedText`.
  const ready = editText !== "" && editText !== controller.uneditedText;
  const send = () => {
    if (editText !== "") bubbleSeams.iconClick(() => void controller.editMessage(message));
  };
  // The field grows with its line breaks from one row to four: empty text splits into one part and
  // gives 1, six lines give 4.
  return (
    <div className={styles.edit}>
      <textarea
        ref={attach}
        className={styles.editField}
        rows={Math.min(4, Math.max(1, value.text.split("\n").length))}
        placeholder={EDIT_HINT}
        aria-label={EDIT_HINT}
        value={value.text}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
        onChange={(event) => {
          const next = limitGraphemeEdit(value.text, event.target.value, EDIT_MAX_LENGTH, utf16Measure).text;
          // Both stores take the same limited string; writing only one would let the field and its
          // counter drift apart.
          controller.textController.text = next;
          controller.setEditText(next);
        }}
      />
      <div className={styles.editRow}>
        <span className={styles.counter}>
          <span
            className={editText.length > EDIT_WARN_LENGTH ? styles.over : undefined}
            data-testid="edit-count"
          >
            {editText.length}
          </span>
          /{EDIT_MAX_LENGTH}
        </span>
        <button
          type="button"
          className={styles.linkButton}
          onClick={() => bubbleSeams.iconClick(() => controller.cancelEditing())}
        >
          Cancel
        </button>
        <ScaleAni onTap={send}>
          <BubbleIcon
            name={ready ? "assets/images/chat/send_edit_ready.png" : "assets/images/chat/send_edit.png"}
            label="Send edit"
          />
        </ScaleAni>
      </div>
    </div>
  );
});
