import type { ChangeEvent } from "react";
import type { TextEditingController } from "../../../../common/widget/TextEditingController";
import { useTextEditingValue } from "../../../../common/widget/useTextEditingValue";
import styles from "./createRobotSteps.module.css";

/** The name is measured in UTF-16 code units, as the name rule counts it and as the field limits it. */
export const NAME_LIMIT = 20;

export interface NameFieldProps {
  input: TextEditingController;
  name: string | null;
  onChanged: (text: string) => void;
}

/** The one-line name field with the name's length and "/20" at its end. */
export function NameField({ input, name, onChanged }: NameFieldProps) {
  const value = useTextEditingValue(input);
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    input.text = event.target.value;
    onChanged(event.target.value);
  };
  return (
    <div className={styles.nameField}>
      <input
        type="text"
        aria-label="Name"
        placeholder="Name of Character"
        maxLength={NAME_LIMIT}
        value={value.text}
        onChange={change}
      />
      <span className={styles.count}>{`${(name ?? "").length}/${NAME_LIMIT}`}</span>
    </div>
  );
}
