/*
 * Draws a list of options as a row of buttons and reports taps by index. It holds no state: a tap
 * only calls onTap, and the highlight moves when the caller renders again with a new
 * selectedIndex. The props type is shared with the tab strip, so a change to it affects both.
 */
import { assetUrl } from "../../assets/assetUrl";
import { sp, w } from "../../framework/screen";
import { cssColor } from "../../resolve/cssColor";
import { NoEffectsInkWell } from "../../widget/NoEffectsInkWell";
import { type PrivacyTabModel, privacyOptionIndex } from "./PrivacyTabModel";
import styles from "./PrivacyViews.module.css";

export interface PrivacyViewProps {
  options: readonly PrivacyTabModel[];
  onTap: (index: number) => void;
  /**
   * A value that matches no option, such as -1, leaves every button in its unselected colours.
   */
  selectedIndex: number;
}

/** A row of separate rounded option buttons of equal width; the caller keeps the selection. */
export function PrivacyOptionView({ options, onTap, selectedIndex }: PrivacyViewProps) {
  return (
    <div className={styles.row}>
      {options.map((option, place) => {
        // Looked up by object identity, not by text, so two equal-looking models keep separate
        // indexes.
        const index = privacyOptionIndex(options, option);
        const selected = index === selectedIndex;
        // The gap belongs to the button on its left: with three different models, indexes 0 and 1
        // get the 12-point margin and index 2 gets none.
        const isLast = index + 1 === options.length;
        return (
          <NoEffectsInkWell
            // biome-ignore lint/suspicious/noArrayIndexKey: the same model may stand twice
            key={place}
            className={styles.option}
            style={{
              padding: `${w(9.5)}px 0`,
              marginRight: isLast ? 0 : w(12),
              borderRadius: w(16),
              background: cssColor(selected ? 0xff2c75dd : 0xff1c2440),
            }}
            onTap={() => onTap(index)}
          >
            {option.canShowIcon() ? (
              <img
                src={assetUrl(selected ? option.selectedIcon : option.unselectedIcon)}
                alt=""
                style={{ width: w(20), height: w(20), marginRight: w(5) }}
              />
            ) : null}
            <span
              className={styles.label}
              style={{
                fontSize: sp(16),
                fontWeight: 600,
                color: cssColor(selected ? 0xffebebf0 : 0xff68719c),
              }}
            >
              {option.text}
            </span>
          </NoEffectsInkWell>
        );
      })}
    </div>
  );
}
