import { type ChangeEvent, type CompositionEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { logger } from "../../common/log/logger";
import { limitFieldText, utf16Measure } from "../../common/widget/graphemeText";
import { RegexFormatter } from "../../common/widget/RegexFormatter";
import {
  collapsedAt,
  TextEditingController,
  type TextEditingValue,
} from "../../common/widget/TextEditingController";
import { useTextEditingValue } from "../../common/widget/useTextEditingValue";
import { NAME_MAX_LENGTH } from "../../util/nameRules";
import styles from "./RegisterPage.module.css";
import { RegisterAssets } from "./registerAssets";

/** A name never begins with a blank. */
const noLeadingBlank = new RegexFormatter("^(\\S){1}");

export interface RegisterInputProps {
  initialValue: string;
  hintText: string;
  onChanged: (text: string) => void;
  onClear: () => void;
}

interface Composition {
  composing: boolean;
  startValue?: TextEditingValue;
}

function fieldValue(field: HTMLInputElement): TextEditingValue {
  const end = field.selectionEnd ?? field.value.length;
  return { text: field.value, selection: { base: field.selectionStart ?? end, extent: end } };
}

/**
 * The filters in order: no leading blank, then at most 20 UTF-16 units, never cut inside a surrogate pair.
 * While an input method composes, its text is left whole; the filters apply when it ends.
 */
function filtered(before: TextEditingValue, after: TextEditingValue): TextEditingValue {
  const formatted = noLeadingBlank.formatEditUpdate(before, after);
  if (formatted === before) return before;
  const limited = limitFieldText(
    before.text,
    formatted.text,
    NAME_MAX_LENGTH,
    { composing: false },
    utf16Measure,
  );
  if (limited.caret < 0) return formatted;
  return { text: limited.text, selection: collapsedAt(limited.caret) };
}

/** A one-line name field: hint, a clear button while it holds text, and the keyboard once it is drawn. */
export function RegisterInput({ initialValue, hintText, onChanged, onClear }: RegisterInputProps) {
  const [editing] = useState(() => new TextEditingController(initialValue));
  const { text, selection } = useTextEditingValue(editing);
  const field = useRef<HTMLInputElement>(null);
  const composition = useRef<Composition>({ composing: false });
  useEffect(() => field.current?.focus(), []);
  useLayoutEffect(() => {
    const input = field.current;
    if (!input || composition.current.composing || input.ownerDocument.activeElement !== input) return;
    if (input.selectionStart !== selection.base || input.selectionEnd !== selection.extent) {
      input.setSelectionRange(
        Math.min(selection.base, selection.extent),
        Math.max(selection.base, selection.extent),
      );
    }
  }, [selection]);

  const commit = (next: TextEditingValue) => {
    const changed = next.text !== editing.text;
    editing.value = next;
    if (changed) onChanged(next.text);
  };
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const typed = fieldValue(input);
    if (composition.current.composing) return commit(typed);
    const before = editing.value;
    const next = filtered(before, typed);
    if (next !== before) return commit(next);
    // A refused edit leaves the text as it was, and the caret where the edit began.
    const at = typed.selection.extent - (typed.text.length - before.text.length);
    const caret = Math.max(0, Math.min(before.text.length, at));
    input.value = before.text;
    input.setSelectionRange(caret, caret);
  };
  const compositionStart = () => {
    composition.current = { composing: true, startValue: editing.value };
  };
  const compositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    const startValue = composition.current.startValue ?? editing.value;
    composition.current = { composing: false };
    const next = filtered(startValue, fieldValue(event.currentTarget));
    commit(next);
    // The field may hold the composed text that was refused or cut: show what was kept.
    if (event.currentTarget.value !== next.text) event.currentTarget.value = next.text;
  };
  const clear = () => {
    editing.clear();
    onClear();
    logger.i(editing.text);
    field.current?.focus();
  };

  return (
    <div className={styles.inputBox}>
      <input
        ref={field}
        className={styles.input}
        type="text"
        value={text}
        placeholder={hintText}
        aria-label={hintText}
        autoComplete="off"
        onChange={change}
        onCompositionStart={compositionStart}
        onCompositionEnd={compositionEnd}
      />
      {text !== "" ? (
        <button type="button" className={styles.clearButton} onClick={clear} aria-label="Clear">
          <img src={assetUrl(RegisterAssets.clear)} alt="" />
        </button>
      ) : null}
    </div>
  );
}
