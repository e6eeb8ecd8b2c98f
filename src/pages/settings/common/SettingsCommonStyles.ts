import type { CSSProperties } from "react";
import { sp } from "../../../framework/screen";

/** The shared look of the settings pages. */
export class SettingsCommonStyles {
  static readonly viewBg = "#F8F9FD";

  /** The row text: size 14, dark blue, line height 1.5; read when drawn, so it follows the screen size. */
  static get textStyle(): CSSProperties {
    return { fontSize: sp(14), color: "#0F1044", lineHeight: 1.5 };
  }
}
