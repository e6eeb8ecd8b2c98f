/*
 * Draws the tag chips and the two visibility choices of the creation form. The sections keep no
 * state: a tap calls the controller, and the observer redraws the selection from it. Making the
 * character public also brings up the choice for the long description, so the first visibility
 * section governs whether the second is drawn.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { InputTitle } from "../../../../common/widget/InputTitle";
import { PrivacyOptionView } from "../../../../common/widget/PrivacyOptionView";
import { PrivacyTabModel } from "../../../../common/widget/PrivacyTabModel";
import type { CreateRobotController } from "../CreateRobotController";
import styles from "./createRobotSteps.module.css";

const CHARACTER_OPTIONS = [new PrivacyTabModel("Private"), new PrivacyTabModel("Public")];
/**
 * Must match the position of Public in CHARACTER_OPTIONS, because it serves both to read a tap and
 * to mark the selection.
 */
const PUBLIC_INDEX = 1;
/**
 * The order is the reverse of CHARACTER_OPTIONS: Public is 0 here, so a tap on index 0 passes true
 * and a hidden description selects index 1.
 */
const DESCRIPTION_OPTIONS = [new PrivacyTabModel("Public"), new PrivacyTabModel("Private")];

/** The tag chips: one chosen at a time. */
export const TagSection = observer(function TagSection({
  controller,
}: {
  controller: CreateRobotController;
}) {
  return (
    <div className={styles.section}>
      <InputTitle title="Tag" />
      <div className={styles.chips}>
        {controller.tags.map((tag, index) => (
          <button
            key={tag.code}
            type="button"
            className={styles.chip}
            aria-pressed={index === controller.selectedTagIndex}
            onClick={() => controller.onTagClick(tag)}
          >
            {tag.title}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Who may find and chat with the character, while the flow offers the choice; `onPublic` runs on each choice
 * of Public, and `children` show under the choice while the character is public.
 */
export const CharacterVisibilitySection = observer(function CharacterVisibilitySection({
  controller,
  name,
  onPublic,
  children,
}: {
  controller: CreateRobotController;
  name: string;
  onPublic: () => void;
  children?: ReactNode;
}) {
  // Returning null here drops the children too, even if characterVisible is true.
  if (!controller.privacyVisible()) return null;
  // The controller is told before onPublic runs, so the callback meets the new state. Index 1
  // gives isPublic true and runs both calls; index 0 gives false and stops after the first.
  // Tapping Public again runs onPublic again if the option view reports the tap.
  const onTap = (index: number) => {
    const isPublic = index === PUBLIC_INDEX;
    controller.onPrivacyChanged(isPublic);
    if (isPublic) onPublic();
  };
  return (
    <div className={styles.section}>
      <InputTitle title="Visibility of Character" />
      <p className={styles.visibilityLine}>
        {controller.characterVisible
          ? `Public: Anyone can find and chat with ${name}`
          : `Private: Only you can see and chat with ${name}`}
      </p>
      <PrivacyOptionView
        options={CHARACTER_OPTIONS}
        selectedIndex={controller.characterVisible ? PUBLIC_INDEX : 0}
        onTap={onTap}
      />
      {controller.characterVisible ? children : null}
    </div>
  );
});

/** Who may read the long description; offered only while the character itself is public. */
export const DescriptionVisibilitySection = observer(function DescriptionVisibilitySection({
  controller,
  name,
}: {
  controller: CreateRobotController;
  name: string;
}) {
  // This only hides the choice; descriptionVisible keeps its value in the controller, and nothing
  // here resets it.
  if (!controller.characterVisible) return null;
  return (
    <div className={styles.section}>
      <InputTitle title="Visibility of description" />
      <p className={styles.visibilityLine}>
        {controller.descriptionVisible
          ? `Public: Anyone can see ${name}'s long description`
          : `Private: Only you can see ${name}'s long description`}
      </p>
      <PrivacyOptionView
        options={DESCRIPTION_OPTIONS}
        selectedIndex={controller.descriptionVisible ? 0 : 1}
        onTap={(index) => controller.onDescriptionVisibleChanged(index === 0)}
      />
    </div>
  );
});
