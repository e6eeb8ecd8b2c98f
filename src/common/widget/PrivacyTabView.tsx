/*
 * Draws the options as tabs inside one shared rounded strip, each label followed by its count.
 * Like the separate-button row whose props it borrows, it keeps no selection: a tap hands an index
 * to onTap, and the caller's next selectedIndex decides which tab is filled.
 */
import { assetUrl } from "../../assets/assetUrl";
import { sp, w } from "../../framework/screen";
import { cssColor } from "../../resolve/cssColor";
import { NoEffectsInkWell } from "../../widget/NoEffectsInkWell";
import type { PrivacyViewProps } from "./PrivacyOptionView";
import { privacyOptionIndex } from "./PrivacyTabModel";
import styles from "./PrivacyViews.module.css";

/** A segmented strip of equal tabs labelled with their counts ("Public(3)"); the caller keeps the selection. */
export function PrivacyTabView({ options, onTap, selectedIndex }: PrivacyViewProps) {
  // The strip paints the ground for the whole row; unselected tabs are transparent so that it
  // shows through, and only the selected one has its own fill.
  return (
    <div className={styles.strip} style={{ borderRadius: w(16), background: cssColor(0xff12182d) }}>
      {options.map((option, place) => {
        // This is the model's place in the list by identity, the same number that onTap reports,
        // so it can be passed straight back as selectedIndex.
        const index = privacyOptionIndex(options, option);
        const selected = index === selectedIndex;
        return (
          <NoEffectsInkWell
            // biome-ignore lint/suspicious/noArrayIndexKey: the same model may stand twice
            key={place}
            className={styles.option}
            style={{
              minHeight: w(40),
              padding: `${w(8)}px ${w(10)}px`,
              borderRadius: w(16),
              background: selected ? cssColor(0xff1c2440) : "transparent",
            }}
            onTap={() => onTap(index)}
          >
            {option.canShowIcon() ? (
              <img
                src={assetUrl(selected ? option.selectedIcon : option.unselectedIcon)}
                alt=""
                style={{ width: w(20), height: w(20), marginRight: w(9.5) }}
              />
            ) : null}
            <span
              className={styles.label}
              style={{ fontSize: sp(16), color: cssColor(selected ? 0xffebebf0 : 0xff68719c) }}
            >
              {`${option.text}(${option.count})`}
            </span>
          </NoEffectsInkWell>
        );
      })}
    </div>
  );
}
