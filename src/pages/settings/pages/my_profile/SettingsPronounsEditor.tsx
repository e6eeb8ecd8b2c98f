import { SettingsSelectItem } from "../../widgets/SettingsSelectItem";

const PRONOUNS = ["She", "He", "They"] as const;

/** The three pronoun rows; a row's code is its position, and the row of `gender` shows the mark. */
export function SettingsPronounsEditor({
  gender,
  onChanged,
}: {
  gender: number;
  onChanged: (code: number) => void;
}) {
  return (
    <>
      {PRONOUNS.map((pronoun, code) => (
        <SettingsSelectItem
          key={pronoun}
          title={pronoun}
          noLine={code === PRONOUNS.length - 1}
          onTap={() => onChanged(code)}
          value={gender}
          groupValue={code}
          showUnselected={false}
        />
      ))}
    </>
  );
}
