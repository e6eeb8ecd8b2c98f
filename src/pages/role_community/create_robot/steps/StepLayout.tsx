/*
 * Gives a creation step its common frame and leaves all state to the caller: the content comes in
 * as children, and the button's state and action as props.
 */
import type { ReactNode, RefObject } from "react";
import { cssColor } from "../../../../resolve/cssColor";
import { MainButton } from "../../../../widget/MainButton";
import styles from "./createRobotSteps.module.css";

export interface StepLayoutProps {
  intro: string;
  children: ReactNode;
  nextEnabled: boolean;
  onNext: () => void;
  /**
   * Attached to the scrolling element, not to the outer frame, so a caller can measure or scroll
   * the form itself. Steps that need neither leave it out.
   */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/** One creation step: the scrolling form under its grey intro line, and "Next" outside the scroll. */
export function StepLayout({ intro, children, nextEnabled, onNext, scrollRef }: StepLayoutProps) {
  return (
    <div className={styles.step}>
      <div className={styles.scroll} ref={scrollRef}>
        <p className={styles.intro}>{intro}</p>
        {children}
      </div>
      <div className={styles.footer}>
        <MainButton
          text="Next"
          onTap={onNext}
          enabled={nextEnabled}
          disabledColor={cssColor(0xff1c2440)}
          disabledTextColor={cssColor(0xff5c6485)}
        />
      </div>
    </div>
  );
}
