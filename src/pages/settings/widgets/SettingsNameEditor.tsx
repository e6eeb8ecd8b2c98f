import {
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { limitGraphemeEdit, utf16Measure } from "../../../common/widget/graphemeText";
import { RegexFormatter } from "../../../common/widget/RegexFormatter";
import {
  collapsedAt,
  TextEditingController,
  type TextEditingValue,
} from "../../../common/widget/TextEditingController";
import { useTextEditingValue } from "../../../common/widget/useTextEditingValue";
import { NAME_MAX_LENGTH } from "../../../util/nameRules";
import { SettingsCommonStyles } from "../common/SettingsCommonStyles";
import styles from "./SettingsKit.module.css";
import { SettingsAssets } from "./settingsAssets";

/** A name never begins with a blank; emptying the field is always allowed. */
const noLeadingBlank = new RegexFormatter("^(\\S){1}");
/** The keyboard comes up one frame after editing starts, once the field takes input. */
const FOCUS_DELAY_MS = 16;

export interface SettingsNameEditorProps {
  text: string;
  hint: string;
  /** The whole text after every change the user makes. */
  onChanged: (text: string) => void;
  textStyle?: CSSProperties;
}

function fieldValue(field: HTMLInputElement): TextEditingValue {
  const end = field.selectionEnd ?? field.value.length;
  return { text: field.value, selection: { base: field.selectionStart ?? end, extent: end } };
}

/** The leading-blank rule, then the length limit (in UTF-16 units, never inside a surrogate pair). */
function filterNameEdit(before: TextEditingValue, after: TextEditingValue): TextEditingValue {
  const formatted = noLeadingBlank.formatEditUpdate(before, after);
  if (formatted === before) return before;
  const limited = limitGraphemeEdit(before.text, formatted.text, NAME_MAX_LENGTH, utf16Measure);
  if (limited.caret < 0) return formatted;
  return { text: limited.text, selection: collapsedAt(limited.caret) };
}

function useCaret(field: HTMLInputElement | null, value: TextEditingValue): void {
  useLayoutEffect(() => {
    if (!field || field.ownerDocument.activeElement !== field) return;
    const { base, extent } = value.selection;
    if (field.selectionStart !== base || field.selectionEnd !== extent) {
      field.setSelectionRange(Math.min(base, extent), Math.max(base, extent));
    }
  }, [field, value]);
}

/**
 * An inline name editor: read-only until a tap starts editing, then a field of at most 20 characters that
 * never begins with a blank. Its picture button starts editing, or, while editing, empties the field (editing
 * goes on). Nothing here ends editing: the page holding it decides when to save.
 */
export function SettingsNameEditor({ text, hint, onChanged, textStyle }: SettingsNameEditorProps) {
  const [controller] = useState(() => new TextEditingController(text));
  const value = useTextEditingValue(controller);
  const [isEditing, setEditing] = useState(false);
  const [field, setField] = useState<HTMLInputElement | null>(null);
  const composing = useRef<TextEditingValue | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useCaret(field, value);
  useEffect(() => () => clearTimeout(focusTimer.current), []);

  const startEditing = () => {
    setEditing(true);
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => field?.focus(), FOCUS_DELAY_MS);
  };
  const commit = (next: TextEditingValue) => {
    const changed = next.text !== controller.text;
    controller.value = next;
    if (changed) onChanged(next.text);
  };
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    if (composing.current) return commit(fieldValue(input));
    const before = controller.value;
    const next = filterNameEdit(before, fieldValue(input));
    if (next !== before) commit(next);
    // A cut edit can leave the kept text as it was, which draws nothing new: the field must drop the rest.
    if (input.value !== next.text) input.value = next.text;
  };
  const compositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    const before = composing.current ?? controller.value;
    composing.current = null;
    const next = filterNameEdit(before, fieldValue(event.currentTarget));
    commit(next);
    if (event.currentTarget.value !== next.text) event.currentTarget.value = next.text;
  };
  const tapPicture = () => {
    if (!isEditing) return startEditing();
    commit({ text: "", selection: collapsedAt(0) });
    field?.focus();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the field inside takes the keyboard; the row only widens its tap area.
    <div
      className={styles.nameEditor}
      onClick={() => {
        if (!isEditing) startEditing();
      }}
    >
      <input
        ref={setField}
        className={styles.nameField}
        style={textStyle ?? SettingsCommonStyles.textStyle}
        type="text"
        value={value.text}
        placeholder={hint}
        aria-label={hint}
        readOnly={!isEditing}
        maxLength={NAME_MAX_LENGTH}
        autoComplete="off"
        onChange={change}
        onCompositionStart={() => {
          composing.current = controller.value;
        }}
        onCompositionEnd={compositionEnd}
      />
      {value.text !== "" ? (
        <button
          type="button"
          className={styles.nameButton}
          onClick={(event) => {
            event.stopPropagation();
            tapPicture();
          }}
          aria-label={isEditing ? "Clear name" : "Edit name"}
        >
          <img src={assetUrl(isEditing ? SettingsAssets.cancelEditName : SettingsAssets.editName)} alt="" />
        </button>
      ) : null}
    </div>
  );
}
