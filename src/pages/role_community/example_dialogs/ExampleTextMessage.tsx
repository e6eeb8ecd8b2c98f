import { Pencil, SendHorizontal } from "lucide-react";
import { type MouseEvent, useLayoutEffect, useRef, useState } from "react";
import { TovraAvatar } from "../../../common/widget/TovraAvatar";
import { w } from "../../../framework/screen";
import styles from "./exampleDialogs.module.css";

const EDIT_MAX = 512;
const ROBOT_COUNT_WARNING = 502;

export interface ExampleTextMessageProps {
  isUser: boolean;
  robotName: string;
  robotAvatar: string;
  content: string;
  editable?: boolean;
  /** Stores an edited text; true when the server kept it. */
  updateCallback?: (text: string) => Promise<boolean>;
}

/** Keeps the edit field focused while a button of its row is pressed, so the button's tap lands. */
const keepFieldFocused = (event: MouseEvent) => event.preventDefault();

function EditView({
  isUser,
  robotName,
  shownText,
  onDone,
  onLeave,
}: {
  isUser: boolean;
  robotName: string;
  shownText: string;
  onDone: (text: string) => void;
  /** The field lost its focus: editing ends, the shown text stays. */
  onLeave: () => void;
}) {
  const [editText, setEditText] = useState(shownText);
  const field = useRef<HTMLTextAreaElement>(null);
  const doneEnabled = editText !== shownText && editText !== "";
  const red = !isUser && editText.length > ROBOT_COUNT_WARNING;
  // The edit button asks for this field at once.
  useLayoutEffect(() => field.current?.focus(), []);
  // Either button's tap ends by taking the focus from the field, which ends editing; a started update
  // still runs and shows its text once stored.
  const endTap = () => {
    if (field.current && field.current.ownerDocument.activeElement === field.current) field.current.blur();
    else onLeave();
  };
  return (
    <div className={styles.editView}>
      <textarea
        ref={field}
        rows={1}
        maxLength={EDIT_MAX}
        value={editText}
        placeholder={isUser ? "Edit your message" : `Edit ${robotName}'s message`}
        onChange={(event) => setEditText(event.target.value)}
        onBlur={onLeave}
      />
      <div className={styles.editRow}>
        <span style={red ? { color: "#FF4D4F" } : undefined}>{`${editText.length}/${EDIT_MAX}`}</span>
        <button type="button" onMouseDown={keepFieldFocused} onClick={endTap}>
          Cancel
        </button>
        <button
          type="button"
          aria-label="Save the message"
          aria-disabled={!doneEnabled}
          onMouseDown={keepFieldFocused}
          onClick={() => {
            if (doneEnabled) onDone(editText);
            endTap();
          }}
        >
          <SendHorizontal size={18} aria-hidden />
        </button>
      </div>
    </div>
  );
}

/** One example message: the user's on the right, the character's with its avatar on the left. */
export function ExampleTextMessage({
  isUser,
  robotName,
  robotAvatar,
  content,
  editable = false,
  updateCallback,
}: ExampleTextMessageProps) {
  const [shownText, setShownText] = useState(content);
  const [isEditing, setEditing] = useState(false);
  const done = async (text: string) => {
    if (!updateCallback) return;
    if (await updateCallback(text)) {
      setShownText(text);
      setEditing(false);
    }
  };
  const body = isEditing ? (
    <EditView
      isUser={isUser}
      robotName={robotName}
      shownText={shownText}
      onDone={(text) => void done(text)}
      onLeave={() => setEditing(false)}
    />
  ) : (
    <p className={isUser ? styles.userBubble : styles.robotBubble}>{shownText}</p>
  );
  const edit =
    editable && !isEditing ? (
      <button type="button" className={styles.editButton} aria-label="Edit" onClick={() => setEditing(true)}>
        <Pencil size={14} aria-hidden />
      </button>
    ) : null;
  if (isUser)
    return (
      <div className={styles.userRow} data-testid="example-user">
        {edit}
        {body}
      </div>
    );
  return (
    <div className={styles.robotRow} data-testid="example-robot" data-robot-name={robotName}>
      <TovraAvatar url={robotAvatar} size={w(36)} radius={w(18)} />
      {body}
      {edit}
    </div>
  );
}
