/*
 * Draws the interests as toggle chips and keeps no selection of its own: the parent answers which
 * chip is chosen and handles each tap.
 */
import type { Interests } from "../../../../model/Interests";
import { SettingsGroupWrapper } from "../../widgets/SettingsGroupWrapper";
import styles from "./MyProfilePage.module.css";

export function InterestItem({
  selected,
  interest,
  onTap,
}: {
  selected: boolean;
  interest: Interests;
  onTap: (interest: Interests) => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.chipChosen}` : styles.chip}
      aria-pressed={selected}
      onClick={() => onTap(interest)}
    >
      {interest.translatedText}
    </button>
  );
}

/** Every interest as a chip; the chosen ones are highlighted. Empty while the list is not loaded. */
export function SettingsInterest({
  all,
  isChosen,
  onTap,
}: {
  all: readonly Interests[] | null;
  /**
   * Asked for each chip on every render. The parent reads the edited record and renders this list
   * again after a change, so the answers stay current although this component is not an observer.
   */
  isChosen: (interest: Interests) => boolean;
  onTap: (interest: Interests) => void;
}) {
  return (
    <SettingsGroupWrapper label="Your interests">
      <div className={styles.chips}>
        {(all ?? []).map((interest) => (
          <InterestItem
            key={interest.fieldId}
            selected={isChosen(interest)}
            interest={interest}
            onTap={onTap}
          />
        ))}
      </div>
    </SettingsGroupWrapper>
  );
}
