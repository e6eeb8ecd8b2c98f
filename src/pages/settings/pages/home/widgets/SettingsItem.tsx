/*
 * Draws one row of the settings home and decides what a tap on it does. The main button and the
 * end picture both lead to the row's own tap, unless the picture has an action of its own.
 */
import { assetUrl } from "../../../../../assets/assetUrl";
import kit from "../../../widgets/SettingsKit.module.css";
import type { SettingsItemDto } from "../dto/SettingsItemDto";
import styles from "../SettingPage.module.css";

const DEFAULT_RIGHT_ICON = "in";

/**
 * The name "in" gives "assets/images/settings/in.png".
 */
export const settingsPicture = (name: string) => `assets/images/settings/${name}.png`;

/** The row's own tap: its `onTap`, else its route. */
export function defaultTap(item: SettingsItemDto, openRoute: (route: string) => void): void {
  if (item.onTap) item.onTap();
  else openRoute(item.route);
}

/** One row: icon, title (and its grey line), trailing element, end picture; the end picture is a second target. */
export function SettingsItem({
  item,
  openRoute,
}: {
  item: SettingsItemDto;
  openRoute: (route: string) => void;
}) {
  const rightIcon = settingsPicture(item.rightIcon ?? DEFAULT_RIGHT_ICON);
  const tapRight = () => {
    if (item.onRightIconTap) item.onRightIconTap();
    else defaultTap(item, openRoute);
  };
  // The trailing element sits outside both buttons, so using a switch there does not also tap the
  // row. An end picture without its own action only repeats the row's tap; it is therefore hidden
  // from screen readers and skipped by the Tab key.
  return (
    <div className={item.noLine ? styles.item : `${styles.item} ${styles.itemWithLine}`}>
      <button type="button" className={styles.itemTap} onClick={() => defaultTap(item, openRoute)}>
        <img className={styles.itemIcon} src={assetUrl(settingsPicture(item.icon))} alt="" />
        <span className={styles.itemTexts}>
          <span className={styles.itemTitle}>{item.title}</span>
          {item.desc ? <span className={styles.itemDesc}>{item.desc}</span> : null}
        </span>
      </button>
      {item.trailing}
      {item.hideArrow ? null : (
        <button
          type="button"
          className={kit.iconButton}
          onClick={tapRight}
          aria-label={item.onRightIconTap ? item.rightIconLabel : undefined}
          tabIndex={item.onRightIconTap ? undefined : -1}
          aria-hidden={item.onRightIconTap ? undefined : true}
        >
          <img src={assetUrl(rightIcon)} alt="" />
        </button>
      )}
    </div>
  );
}
