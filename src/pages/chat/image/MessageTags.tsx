/*
 * Shows a picture's keywords for editing and passes each user action to one KeywordEditor, whose
 * chips, text and flags the render reads back under observer. The editor answers an add or a
 * removal with a result string, and a refusal becomes a toast here. The parent hears of the edit
 * only at its end: Submit gives it the chips, Cancel gives it nothing.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { TovraToast } from "../../../common/toast/TovraToast";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { TATrackService } from "../../../services/TATrackService";
import { MAX_KEYWORD_LENGTH, MAX_KEYWORDS, trackedKeywords } from "./imageKeywords";
import { KeywordEditor } from "./KeywordEditor";
import styles from "./MessageTags.module.css";
import { TagView } from "./TagView";
import type { tagModel } from "./tagModel";

export const ADD_KEYWORD_ICON = "assets/images/chat/send_edit.png";
/** From this many typed characters the counter turns red. */
const COUNTER_WARNING_AT = 15;

export interface MessageTagsProps {
  message: ImMessage;
  /**
   * Picks the style of the pointer and nothing else.
   */
  isAi: boolean;
  /**
   * Goes only into the click event sent on submit; the editor does not draw it.
   */
  thumbnailUrl: string;
  onCancel: () => void;
  /** The chips to make the picture with, in their order. */
  onSubmit: (tags: tagModel[]) => void;
}

/** The keyword editor under a picture: chips, a field to add one, Cancel and Submit. */
export const MessageTags = observer(function MessageTags({
  message,
  isAi,
  thumbnailUrl,
  onCancel,
  onSubmit,
}: MessageTagsProps) {
  // The initializer runs once per mount, so the editor keeps the attributes of the message it was
  // mounted with; another message needs a remount, for instance through a key.
  const [editor] = useState(() => new KeywordEditor(message.attributes));
  const add = () => {
    if (editor.add() === "forbidden") TovraToast.showWarning("No special character in keyword");
  };
  const remove = (tag: tagModel) => {
    if (editor.remove(tag) === "last") TovraToast.showToast("At least 1 keyword");
  };
  const cancel = () => {
    // The editor cancels first, so whatever the parent does in onCancel comes after it.
    editor.cancel();
    onCancel();
  };
  const submit = () => {
    // The Submit button is only styled as inactive and still takes clicks, so this check is what
    // keeps an unchanged set from being tracked and submitted.
    if (!editor.hasChanges) {
      TovraToast.showToast("Edit or add keywords to generate new image");
      return;
    }
    // Not awaited, so submitting does not wait for tracking. The text still in the field is
    // reported here as content, but onSubmit receives the chips alone.
    void TATrackService.instance.track("click", {
      page_name: "picture_edit",
      page_element: "picture_edit_submit",
      url: thumbnailUrl,
      keywords: trackedKeywords(editor.chips),
      content: editor.text,
    });
    onSubmit(editor.chips);
  };
  // Counts code points, as filterKeywordInput does for its limit of 20; a character stored as two
  // UTF-16 units counts once, where length would say 2.
  const typed = Array.from(editor.text).length;
  return (
    <section className={styles.editor} aria-label="Edit keywords">
      <span className={isAi ? styles.pointerAi : styles.pointerMe} />
      <header className={styles.header}>
        Edit keywords<span className={styles.count}>{`(${editor.chips.length}/${MAX_KEYWORDS})`}</span>
      </header>
      <TagView tags={editor.chips} onRemove={remove} />
      {editor.canAdd && (
        <div className={styles.inputRow}>
          <input
            className={styles.input}
            placeholder="Add new keyword here"
            value={editor.text}
            onChange={(event) => editor.setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter") add();
            }}
          />
          <span className={typed >= COUNTER_WARNING_AT ? styles.counterWarning : styles.counter}>
            {`${typed}/${MAX_KEYWORD_LENGTH}`}
          </span>
          <button
            type="button"
            className={editor.text === "" ? styles.add : styles.addReady}
            aria-label="Add keyword"
            onClick={add}
          >
            <img src={assetUrl(ADD_KEYWORD_ICON)} alt="" />
          </button>
        </div>
      )}
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={cancel}>
          Cancel
        </button>
        <button
          type="button"
          className={editor.hasChanges ? styles.submitActive : styles.submit}
          onClick={submit}
        >
          Submit
        </button>
      </div>
    </section>
  );
});
