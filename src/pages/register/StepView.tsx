/*
 * Lays out one wizard question and runs its button. The step's page supplies the content and the
 * action; the frame moves the wizard forward when that action answers true.
 */
import type { ReactNode } from "react";
import { hideKeyboard } from "../../common/widget/hideKeyboard";
import { RegisterButton } from "./RegisterButton";
import type { RegisterController } from "./RegisterController";
import styles from "./RegisterPage.module.css";

export interface StepViewProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  disabled: boolean;
  /** Answers true to move the wizard forward. */
  action: () => Promise<boolean>;
  /**
   * Nothing is rendered under the button when this is empty.
   */
  error?: ReactNode;
  buttonLabel?: string;
  controller: RegisterController;
}

/** One question's frame: title, subtitle, the content, the button and the error line under it. */
export function StepView({
  title,
  subtitle,
  children,
  disabled,
  action,
  error,
  buttonLabel,
  controller,
}: StepViewProps) {
  const next = async () => {
    // A false answer keeps the step and the keyboard as they are, for example after a refused
    // pronouns post, whose toast the controller has already shown.
    if (!(await action())) return;
    // Comes after the awaited action, so a step that waits for the server is not left early; on
    // the last step `goForward` does nothing.
    controller.goForward();
    hideKeyboard();
  };
  return (
    <section className={styles.step}>
      <StepHeading title={title} subtitle={subtitle} />
      <div className={styles.stepContent}>{children}</div>
      <RegisterButton label={buttonLabel} disabled={disabled} onTap={next} />
      {error ? <div className={styles.errorLine}>{error}</div> : null}
    </section>
  );
}

export function StepHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <header className={styles.heading}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.subtitle}>{subtitle}</p>
    </header>
  );
}
