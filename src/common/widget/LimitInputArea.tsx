import {
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { sp, w } from "../../framework/screen";
import { AppStyle } from "../../resolve/AppStyle";
import type { FocusNode } from "./FocusNode";
import { graphemeCount, type LimitedEdit, limitGraphemeEdit } from "./graphemeText";
import styles from "./LimitInputArea.module.css";
import { TextEditingController } from "./TextEditingController";
import { useTextEditingValue } from "./useTextEditingValue";

/** The keyboard's action key; "newline" (the default of a multi-line field) keeps Enter for line breaks. */
export type TextInputAction = "newline" | "done" | "next" | "go" | "search" | "send";

export interface LimitInputAreaProps {
  initialText?: string;
  hintText: string;
  maxLength: number;
  /** Past this count the count shows red. */
  warningLength: number;
  /** The whole area's height in pixels; absent, it fills its parent's height. */
  height?: number;
  /** The whole text after every edit, before the counter follows it. */
  onChanged: (text: string) => void;
  backGroundColor?: string;
  /** Owned by the caller; the area neither creates nor releases it. */
  controller?: TextEditingController;
  counterColor?: string;
  focusNode?: FocusNode;
  hintColor?: string;
  onEditingComplete?: () => void;
  textColor?: string;
  textInputAction?: TextInputAction;
}

function fieldStyle(textColor: string, hintColor: string): CSSProperties {
  return {
    height: `calc(100% - ${w(30)}px)`,
    padding: w(15),
    color: textColor,
    fontSize: sp(14),
    "--hint-color": hintColor,
  } as CSSProperties;
}

/** The count: the starting text in UTF-16 code units, then the user-perceived characters after each change. */
function useCount(controller: TextEditingController | undefined, initialText: string | undefined) {
  const [count, setCount] = useState(() => (controller ? controller.text : (initialText ?? "")).length);
  useEffect(() => {
    if (!controller) return;
    const follow = () => setCount(graphemeCount(controller.text));
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  return [count, setCount] as const;
}

/** Puts the DOM caret where the limit left it after the field's text was changed back. */
function useCaret(field: HTMLTextAreaElement | null, caret: { at: number } | null): void {
  useLayoutEffect(() => {
    if (!field || !caret || field.ownerDocument.activeElement !== field) return;
    const at = Math.min(caret.at, field.value.length);
    field.setSelectionRange(at, at);
  }, [field, caret]);
}

function useFocusNode(focusNode: FocusNode | undefined, field: HTMLTextAreaElement | null): void {
  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(field);
    return () => focusNode.attach(null);
  }, [focusNode, field]);
}

/**
 * A multi-line text area with a live counter ("12/150") in its lower right corner. Its value never holds more
 * than `maxLength` user-perceived characters, also while an input method composes: the field then shows the
 * whole composition, but the value, `onChanged` and the counter only ever see it limited, and the field takes
 * the limited text when the composition ends.
 */
export function LimitInputArea({
  initialText,
  hintText,
  maxLength,
  warningLength,
  height,
  onChanged,
  backGroundColor = AppStyle.c_12182D,
  controller,
  counterColor = AppStyle.c_68719C,
  focusNode,
  hintColor = AppStyle.c_68719C,
  onEditingComplete,
  textColor = AppStyle.c_EBEBF0,
  textInputAction,
}: LimitInputAreaProps) {
  const [ownController] = useState(() => new TextEditingController(initialText ?? ""));
  const editing = controller ?? ownController;
  const { text } = useTextEditingValue(editing);
  const [count, setCount] = useCount(controller, initialText);
  const [field, setField] = useState<HTMLTextAreaElement | null>(null);
  const [caret, setCaret] = useState<{ at: number } | null>(null);
  /** While an input method composes: the text the field held when it began, and what the field shows now. */
  const [composition, setComposition] = useState<{ startText: string; shown: string } | null>(null);
  const composing = useRef<{ startText: string } | null>(null);
  useCaret(field, caret);
  useFocusNode(focusNode, field);

  /** The limited text becomes the value; the field's own text is replaced only when `writeBack`. */
  const report = (limited: LimitedEdit, target: HTMLTextAreaElement, writeBack: boolean) => {
    const cut = limited.text !== target.value;
    const selectionEnd = cut ? limited.caret : target.selectionEnd;
    editing.value = { text: limited.text, selection: { base: selectionEnd, extent: selectionEnd } };
    if (cut && writeBack) {
      target.value = limited.text;
      setCaret({ at: limited.caret });
    }
    onChanged(limited.text);
    setCount(graphemeCount(limited.text));
  };
  const edit = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const target = event.currentTarget;
    const started = composing.current;
    if (started) {
      // The field keeps the whole composition (cutting it would break the input method); the value, the
      // callback and the counter get it limited, at character boundaries.
      setComposition({ startText: started.startText, shown: target.value });
      report(limitGraphemeEdit(started.startText, target.value, maxLength), target, false);
      return;
    }
    report(limitGraphemeEdit(editing.text, target.value, maxLength), target, true);
  };
  const compositionStart = () => {
    composing.current = { startText: editing.text };
  };
  const compositionEnd = (event: CompositionEvent<HTMLTextAreaElement>) => {
    const startText = composing.current?.startText ?? editing.text;
    composing.current = null;
    setComposition(null);
    const target = event.currentTarget;
    const limited = limitGraphemeEdit(startText, target.value, maxLength);
    if (limited.text !== editing.text || limited.text !== target.value) report(limited, target, true);
  };
  const keyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    if (textInputAction === undefined || textInputAction === "newline") return;
    event.preventDefault();
    if (onEditingComplete) onEditingComplete();
    else event.currentTarget.blur();
  };

  return (
    <div
      className={styles.area}
      style={{ height: height ?? "100%", background: backGroundColor, borderRadius: w(16) }}
    >
      <textarea
        ref={setField}
        className={styles.field}
        style={fieldStyle(textColor, hintColor)}
        value={composition?.shown ?? text}
        placeholder={hintText}
        enterKeyHint={textInputAction === "newline" ? "enter" : textInputAction}
        onChange={edit}
        onCompositionStart={compositionStart}
        onCompositionEnd={compositionEnd}
        onKeyDown={keyDown}
        onFocus={() => focusNode?.setFocused(true)}
        onBlur={() => focusNode?.setFocused(false)}
      />
      <span
        className={styles.counter}
        style={{ right: w(10), bottom: w(10), fontSize: sp(12), color: counterColor }}
        data-testid="limit-input-counter"
      >
        <span style={{ color: count > warningLength ? AppStyle.c_F25555 : counterColor }}>{count}</span>
        {`/${maxLength}`}
      </span>
    </div>
  );
}
