/*
 * Holds the app's colours, gradients and text styles in forms that CSS and React take directly.
 * Colours and gradients are strings built once, when the class is loaded, and do not depend on the
 * screen. Text styles go through `textStyle` on each read, which asks `sp` for the size at that
 * moment. They carry their own colour literals, so changing a palette constant leaves the text
 * styles as they are.
 */
import { sp } from "../framework/screen.js";
import { cssColor } from "./cssColor.js";

/** A text style usable as a React inline style; what it leaves out is inherited. */
export interface TextStyle {
  /**
   * "#RRGGBB" text, passed in by each getter as a literal.
   */
  color: string;
  /** Pixels, scaled from the design frame when read. */
  fontSize: number;
  /**
   * Absent, not undefined, when the style sets no weight.
   */
  fontWeight?: number;
}

/**
 * Builds a new object on each call. Two reads of one style are therefore equal in content but
 * never the same reference, which matters wherever styles are compared by identity.
 */
function textStyle(color: string, designSize: number, fontWeight?: number): TextStyle {
  const style: TextStyle = { color, fontSize: sp(designSize) };
  // The key is added only for a given weight, so spreading a style without one over another style
  // does not wipe out the weight already there.
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  return style;
}

/**
 * The palette, gradients and text styles; each name spells its value. Colours are CSS colour texts.
 * Text styles are getters: their font size is scaled from the screen size at the moment they are read, so
 * they follow a resize.
 */
export class AppStyle {
  /**
   * The leading ff is the alpha byte. `cssColor` drops it for opaque colours, so this becomes
   * "#000000" with no alpha part.
   */
  static readonly c_000000 = cssColor(0xff000000);
  static readonly c_05050E = cssColor(0xff05050e);
  static readonly c_0F1044 = cssColor(0xff0f1044);
  static readonly c_12182D = cssColor(0xff12182d);
  static readonly c_131A30 = cssColor(0xff131a30);
  static readonly c_1C2440 = cssColor(0xff1c2440);
  static readonly c_1CD05A = cssColor(0xff1cd05a);
  static readonly c_2B3766 = cssColor(0xff2b3766);
  static readonly c_2C75DD = cssColor(0xff2c75dd);
  static readonly c_2D2AB1 = cssColor(0xff2d2ab1);
  static readonly c_2D2CDD = cssColor(0xff2d2cdd);
  static readonly c_3B3CDD = cssColor(0xff3b3cdd);
  static readonly c_434D7C = cssColor(0xff434d7c);
  static readonly c_5353E0 = cssColor(0xff5353e0);
  static readonly c_68719C = cssColor(0xff68719c);
  static readonly c_9FA6CC = cssColor(0xff9fa6cc);
  static readonly c_B8BCD4 = cssColor(0xffb8bcd4);
  static readonly c_D1D4E4 = cssColor(0xffd1d4e4);
  static readonly c_D3D5E0 = cssColor(0xffd3d5e0);
  static readonly c_E8EBF6 = cssColor(0xffe8ebf6);
  static readonly c_EBEBF0 = cssColor(0xffebebf0);
  static readonly c_EBEDF0 = cssColor(0xffebedf0);
  static readonly c_F25555 = cssColor(0xfff25555);
  static readonly c_F8F9FD = cssColor(0xfff8f9fd);
  static readonly c_FFA900 = cssColor(0xffffa900);
  static readonly c_FFFFFF = cssColor(0xffffffff);
  /**
   * The one translucent colour of the palette: alpha 0x14 is 20 of 255, about 8 %, and moves to
   * the end, giving "#FFFFFF14".
   */
  static readonly c_FFFFFF_opacity8 = cssColor(0x14ffffff);

  /** Opaque 0xFF05050E at the top fading to transparent at the bottom. */
  static readonly lg_05050E_05050E =
    `linear-gradient(to bottom, ${cssColor(0xff05050e)}, ${cssColor(0x00000000)})`;
  /** 0xFF0E0D3F at the top to 0xFF05050E at 32 % of the height (alignment -0.36), then flat. */
  static readonly lg_0E0D3F_05050E_36 =
    `linear-gradient(to bottom, ${cssColor(0xff0e0d3f)} 0%, ${cssColor(0xff05050e)} 32%)`;

  // Text styles of no weight set (inherited).
  static get ts_0F1044_14sp(): TextStyle {
    return textStyle("#0F1044", 14);
  }
  static get ts_0F1044_16sp(): TextStyle {
    return textStyle("#0F1044", 16);
  }
  /**
   * This text colour has no palette constant; the literal in the getters is its only definition
   * here.
   */
  static get ts_182540_14sp(): TextStyle {
    return textStyle("#182540", 14);
  }
  static get ts_2B3E66_16sp(): TextStyle {
    return textStyle("#2B3E66", 16);
  }
  static get ts_2C75DD_14sp(): TextStyle {
    return textStyle("#2C75DD", 14);
  }
  static get ts_2D2CDD_14sp(): TextStyle {
    return textStyle("#2D2CDD", 14);
  }
  static get ts_434D7C_14sp(): TextStyle {
    return textStyle("#434D7C", 14);
  }
  /**
   * Not the same colour as `c_68719C`: the green byte is 70 here and 71 there. The 13sp style
   * further down uses 71, so the two names are easy to mix up.
   */
  static get ts_68709C_12sp(): TextStyle {
    return textStyle("#68709C", 12);
  }
  static get ts_68709C_14sp(): TextStyle {
    return textStyle("#68709C", 14);
  }
  static get ts_68709C_16sp(): TextStyle {
    return textStyle("#68709C", 16);
  }
  static get ts_68719C_13sp(): TextStyle {
    return textStyle("#68719C", 13);
  }
  static get ts_9FA6CC_12sp(): TextStyle {
    return textStyle("#9FA6CC", 12);
  }
  static get ts_9FA6CC_14sp(): TextStyle {
    return textStyle("#9FA6CC", 14);
  }
  static get ts_EBEBF0_14sp(): TextStyle {
    return textStyle("#EBEBF0", 14);
  }
  static get ts_EBEBF0_16sp(): TextStyle {
    return textStyle("#EBEBF0", 16);
  }
  static get ts_F25555_12sp(): TextStyle {
    return textStyle("#F25555", 12);
  }
  static get ts_F25555_14sp(): TextStyle {
    return textStyle("#F25555", 14);
  }
  static get ts_F25555_16sp(): TextStyle {
    return textStyle("#F25555", 16);
  }
  static get ts_FFA900_14sp(): TextStyle {
    return textStyle("#FFA900", 14);
  }
  static get ts_FFFFFF_14sp(): TextStyle {
    return textStyle("#FFFFFF", 14);
  }
  static get ts_FFFFFF_18sp(): TextStyle {
    return textStyle("#FFFFFF", 18);
  }
  // Text styles of weight 500.
  static get ts_FFFFFF_14sp_m(): TextStyle {
    // The suffix `_m` goes with 500, while `_medium` below goes with 600.
    return textStyle("#FFFFFF", 14, 500);
  }
  // Text styles of weight 600.
  static get ts_2B3E66_16sp_medium(): TextStyle {
    return textStyle("#2B3E66", 16, 600);
  }
  // Text styles of weight 700.
  static get ts_0F1044_17sp_bold(): TextStyle {
    // The suffix `_bold` does not fix the weight: it covers 700, 800 and 900 in the groups from
    // here on. This 17sp style has 700, whereas the 16sp and 18sp-sized ones of the same colour
    // have 800 and 900.
    return textStyle("#0F1044", 17, 700);
  }
  static get ts_2C75DD_17sp_bold(): TextStyle {
    return textStyle("#2C75DD", 17, 700);
  }
  static get ts_434D7C_12sp_bold(): TextStyle {
    return textStyle("#434D7C", 12, 700);
  }
  static get ts_434D7C_16sp_bold(): TextStyle {
    return textStyle("#434D7C", 16, 700);
  }
  static get ts_EBEBF0_16sp_bold(): TextStyle {
    return textStyle("#EBEBF0", 16, 700);
  }
  static get ts_EBEDF0_12sp_bold(): TextStyle {
    return textStyle("#EBEDF0", 12, 700);
  }
  static get ts_FFFFFF_24sp_bold(): TextStyle {
    return textStyle("#FFFFFF", 24, 700);
  }
  // Text styles of weight 800.
  static get ts_0F1044_14sp_bold(): TextStyle {
    // Differs from `ts_0F1044_14sp` only in the weight, which that one leaves to be inherited.
    return textStyle("#0F1044", 14, 800);
  }
  static get ts_0F1044_16sp_bold(): TextStyle {
    return textStyle("#0F1044", 16, 800);
  }
  static get ts_0F1044_20sp_bold(): TextStyle {
    return textStyle("#0F1044", 20, 800);
  }
  static get ts_0F1044_22sp_bold(): TextStyle {
    return textStyle("#0F1044", 22, 800);
  }
  static get ts_0F1044_24sp_bold(): TextStyle {
    return textStyle("#0F1044", 24, 800);
  }
  static get ts_182540_18sp_bold(): TextStyle {
    return textStyle("#182540", 18, 800);
  }
  static get ts_2B3266_16sp_bold(): TextStyle {
    return textStyle("#2B3266", 16, 800);
  }
  static get ts_2C75DD_14sp_bold(): TextStyle {
    return textStyle("#2C75DD", 14, 800);
  }
  static get ts_2D2CDD_14sp_bold(): TextStyle {
    return textStyle("#2D2CDD", 14, 800);
  }
  static get ts_2D2CDD_16sp_bold(): TextStyle {
    return textStyle("#2D2CDD", 16, 800);
  }
  static get ts_FFFFFF_16sp_bold(): TextStyle {
    return textStyle("#FFFFFF", 16, 800);
  }
  // Text styles of weight 900.
  static get ts_FFA900_18sp_bold(): TextStyle {
    return textStyle("#FFA900", 18, 900);
  }
  static get ts_FFFFFF_27sp_bold(): TextStyle {
    // The design size is 27.5 although the name says 27; at a width of 750 it comes out as 55.
    return textStyle("#FFFFFF", 27.5, 900);
  }
  /**
   * The one style whose name does not spell its values: colour #0F1044, 18 design points, weight
   * 900.
   */
  static get ts_appbar(): TextStyle {
    return textStyle("#0F1044", 18, 900);
  }
}
