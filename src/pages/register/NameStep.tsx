/*
 * Lays out one name question, with its texts, value and callbacks supplied by the caller. The name
 * is checked again on each render, which decides the error line and whether "Next" is enabled.
 */
import { isNameAccepted, nameRuleError } from "../../util/nameRules";
import type { RegisterController } from "./RegisterController";
import { RegisterInput } from "./RegisterInput";
import { StepView } from "./StepView";

export interface NameStepProps {
  controller: RegisterController;
  title: string;
  subtitle: string;
  hintText: string;
  name: string;
  onChanged: (text: string) => void;
  onClear: () => void;
  /**
   * Handed to the step view; resolves to whether the submit succeeded.
   */
  action: () => Promise<boolean>;
}

/** A name question (the user's or the AI friend's): the field, the name rules' error line and "Next". */
export function NameStep({
  controller,
  title,
  subtitle,
  hintText,
  name,
  onChanged,
  onClear,
  action,
}: NameStepProps) {
  // Null means there is no message to show, so no alert is rendered; "Next" depends separately on
  // `isNameAccepted`.
  const error = nameRuleError(name);
  return (
    <StepView
      controller={controller}
      title={title}
      subtitle={subtitle}
      disabled={!isNameAccepted(name)}
      action={action}
      error={error === null ? undefined : <span role="alert">{error}</span>}
    >
      <RegisterInput initialValue={name} hintText={hintText} onChanged={onChanged} onClear={onClear} />
    </StepView>
  );
}
