/*
 * Shows the birthday as text and opens a date picker when the row is tapped. The text is parsed
 * into the picker's starting day, and the picked day is turned back into text for the parent,
 * which owns the value; nothing is kept here.
 */
import { Calendar } from "lucide-react";
import { showDatePicker } from "../../../../common/dialog/showDatePicker";
import { logger } from "../../../../common/log/logger";
import { useNavigator } from "../../../../framework/routeHooks";
import { w } from "../../../../framework/screen";
import { AppUtils } from "../../../../util/AppUtils";
import { SettingsCommonStyles } from "../../common/SettingsCommonStyles";
import styles from "./MyProfilePage.module.css";

/**
 * Months count from zero in this constructor, so the range runs from 1 January 1900 to 1 January
 * 2005.
 */
const FIRST_DATE = new Date(1900, 0, 1);
const LAST_DATE = new Date(2005, 0, 1);
const DEFAULT_DATE = new Date(2000, 0, 1);

function initialDate(birthday: string): Date {
  const date = AppUtils.trySplitBirthday(birthday);
  // An invalid Date is still a truthy object, so its time is tested for NaN as well before the
  // default of 1 January 2000 is used.
  return date && !Number.isNaN(date.getTime()) ? date : DEFAULT_DATE;
}

/** The birthday row; the date picker it opens hands back a day, or "" when closed without one. */
export function SettingsBrithdayEditor({
  birthday,
  onChanged,
}: {
  birthday: string;
  onChanged: (birthday: string) => void;
}) {
  const navigator = useNavigator();
  const open = async () => {
    logger.i("show date picker");
    const picked = await showDatePicker(navigator, {
      firstDate: FIRST_DATE,
      lastDate: LAST_DATE,
      initialDate: initialDate(birthday),
    });
    onChanged(AppUtils.getBirthday(picked));
  };
  return (
    <button type="button" className={styles.birthdayRow} onClick={() => void open()}>
      <span className={styles.birthdayLabel} style={SettingsCommonStyles.textStyle}>
        Set Birthday
      </span>
      <span className={styles.birthdayText} data-testid="birthday-text">
        {birthday}
      </span>
      <Calendar size={w(16)} color="#68719C" aria-hidden />
    </button>
  );
}
