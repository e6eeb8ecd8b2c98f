/*
 * Draws the controller's interests as toggle chips and lets the user go on once at least one is
 * chosen. Taps go to the controller, which holds the selection, and the observer redraws the chips
 * from it.
 */
import { observer } from "mobx-react-lite";
import { ScaleAni } from "../../common/widget/ScaleAni";
import type { RegisterController } from "./RegisterController";
import styles from "./RegisterPage.module.css";
import { StepView } from "./StepView";

/** The interests: one chip per interest in the server's order; a chosen chip is drawn inverted. */
export const MyhobbyPage = observer(function MyhobbyPage({ controller }: { controller: RegisterController }) {
  // Holds field ids, not texts, so the selection doesn't depend on the translation shown.
  const chosen = controller.data.interests;
  return (
    <StepView
      controller={controller}
      title={`What's your interest, ${controller.data.nickname}?`}
      subtitle="We could talk more about them during our conversation later"
      disabled={chosen.length === 0}
      action={controller.submitMyInterests}
    >
      <fieldset className={styles.chips} aria-label="Interests">
        {controller.interests.map((interest) => {
          // Sets both the pressed state and the inverted style of the chip.
          const selected = chosen.includes(interest.fieldId);
          return (
            <ScaleAni
              key={interest.fieldId}
              pressed={selected}
              onTap={() => controller.toggleMyHobby(interest.fieldId)}
            >
              <span className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}>
                {interest.translatedText}
              </span>
            </ScaleAni>
          );
        })}
      </fieldset>
    </StepView>
  );
});
