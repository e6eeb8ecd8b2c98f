import type { ReactNode } from "react";

/** One row of the settings home. */
export interface SettingsItemDto {
  /** The picture at the start: "assets/images/settings/" + icon + ".png". */
  icon: string;
  title: string;
  /** Opened by a tap; "" for none. */
  route: string;
  /** No divider under the row. */
  noLine: boolean;
  /** The picture at the end; "in" when absent. */
  rightIcon?: string;
  /** No picture at the end. */
  hideArrow: boolean;
  /** A second, grey line under the title. */
  desc?: string;
  /** Shown before the end picture (a switch, a dot). */
  trailing?: ReactNode;
  /** What a tap on the end picture does, instead of the row's tap. */
  onRightIconTap?: () => void;
  /** What a screen reader calls the end picture when it has an action of its own. */
  rightIconLabel?: string;
  /** What a tap on the row does, instead of opening `route`. */
  onTap?: () => void;
}

/** A row that opens its route and shows the "in" arrow. */
export function routeItem(icon: string, title: string, route: string, noLine: boolean): SettingsItemDto {
  return { icon, title, route, noLine, hideArrow: false };
}
