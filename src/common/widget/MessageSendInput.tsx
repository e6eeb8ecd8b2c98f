import { observer } from "mobx-react-lite";
import { type ChangeEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AssetPaths } from "../../assets/AssetPaths";
import { assetUrl } from "../../assets/assetUrl";
import { h, screenAdapter, sp } from "../../framework/screen";
import { NoEffectsInkWell } from "../../widget/NoEffectsInkWell";
import { attachAsteriskPairRule } from "./asteriskPairRule";
import { ExpandInputPage } from "./ExpandInputPage";
import type { FocusNode } from "./FocusNode";
import styles from "./MessageSendInput.module.css";
import { PagView } from "./PagView";
import { animateScrollToEnd } from "./scrollToEnd";
import type { TextEditingController } from "./TextEditingController";
import { countLines, inputFont } from "./textLayout";
import { useTextEditingValue } from "./useTextEditingValue";

/** The field grows to this many lines, then scrolls. */
const MAX_VISIBLE_LINES = 4;
/** Past this many lines the expanded editor is offered. */
const EXPAND_AFTER_LINES = 3;

export interface MessageSendInputProps {
  hintText: string;
  /** Gets the whole current text, untrimmed; clearing the controller is the caller's job. */
  onSend: (text: string) => void;
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Keeps a pair of asterisks together when the first one is deleted. */
  enableStarAction?: boolean;
  enabled?: boolean;
  maxLength?: number;
  onChanged?: (text: string) => void;
  onDisableTap?: () => void;
}

/**
 * The field's laid-out width; the screen width until it has been laid out. It is read when the field is laid
 * out and again when its size changes, not at every draw: a read after other changes to the page forces the
 * browser to lay the whole page out there and then (a chat taking in a burst draws many times a second).
 */
function useFieldWidth(field: HTMLTextAreaElement | null): number {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!field) return;
    const measure = () => {
      const laidOut = field.clientWidth;
      if (laidOut > 0) setWidth(laidOut);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(field, { box: "border-box" });
    return () => observer.disconnect();
  }, [field]);
  return width ?? screenAdapter.width;
}

/** Puts the DOM caret where the controller says, when the controller changed the text itself. */
function useCaretFromController(field: HTMLTextAreaElement | null, controller: TextEditingController): void {
  const { text, selection } = useTextEditingValue(controller);
  useLayoutEffect(() => {
    if (!field || field.ownerDocument.activeElement !== field) return;
    if (field.selectionStart === selection.base && field.selectionEnd === selection.extent) return;
    field.setSelectionRange(Math.min(selection.base, text.length), Math.min(selection.extent, text.length));
  }, [field, text, selection]);
}

/**
 * The one-to-four-line message input: a send button while there is text, an expand button once the text
 * needs more than three lines, and a cover that takes taps while it is disabled.
 */
export const MessageSendInput = observer(function MessageSendInput({
  hintText,
  onSend,
  controller,
  focusNode,
  enableStarAction = false,
  enabled = true,
  maxLength = 1000,
  onChanged,
  onDisableTap,
}: MessageSendInputProps) {
  const [field, setField] = useState<HTMLTextAreaElement | null>(null);
  const starActionAtCreation = useRef(enableStarAction).current;
  const { text } = useTextEditingValue(controller);
  const width = useFieldWidth(field);
  useCaretFromController(field, controller);

  useEffect(
    () => (starActionAtCreation ? attachAsteriskPairRule(controller) : undefined),
    [controller, starActionAtCreation],
  );
  useEffect(() => {
    focusNode.attach(field);
    return () => focusNode.attach(null);
  }, [focusNode, field]);

  const font = inputFont(sp(16));
  const lines = countLines(text, width, font, MAX_VISIBLE_LINES);
  const showExpand = countLines(text, width, font, EXPAND_AFTER_LINES) > EXPAND_AFTER_LINES;

  const edit = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const target = event.currentTarget;
    controller.value = {
      text: target.value,
      selection: { base: target.selectionStart, extent: target.selectionEnd },
    };
    onChanged?.(controller.text);
  };
  const select = () => {
    if (field && field.value === controller.text) {
      controller.selection = { base: field.selectionStart, extent: field.selectionEnd };
    }
  };
  const writeBack = (next: string) => {
    controller.text = next;
    if (field) animateScrollToEnd(field, 50);
    onChanged?.(next);
  };
  const expand = () => {
    ExpandInputPage.start(maxLength, hintText, controller.text, writeBack, () => focusNode.requestFocus());
  };

  return (
    <div className={styles.row}>
      {showExpand ? (
        <NoEffectsInkWell className={styles.expand} onTap={expand} label="Expand input">
          <img src={assetUrl(AssetPaths.inputExpand)} alt="" />
        </NoEffectsInkWell>
      ) : null}
      <div className={styles.box}>
        <textarea
          ref={setField}
          className={lines > MAX_VISIBLE_LINES ? `${styles.field} ${styles.scrolling}` : styles.field}
          rows={Math.min(lines, MAX_VISIBLE_LINES)}
          value={text}
          placeholder={hintText}
          maxLength={maxLength}
          disabled={!enabled}
          enterKeyHint="enter"
          onChange={edit}
          onSelect={select}
          onFocus={() => focusNode.setFocused(true)}
          onBlur={() => focusNode.setFocused(false)}
        />
        {text !== "" ? (
          <NoEffectsInkWell className={styles.send} onTap={() => onSend(controller.text)} label="Send">
            <PagView asset={AssetPaths.sendMessageAnimation} width={h(24)} height={h(24)} />
          </NoEffectsInkWell>
        ) : null}
        {!enabled ? (
          <NoEffectsInkWell
            className={styles.disabledCover}
            onTap={() => onDisableTap?.()}
            label={hintText}
          />
        ) : null}
      </div>
    </div>
  );
});
