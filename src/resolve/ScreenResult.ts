import { w } from "../framework/screen.js";

/** More shared widths in pixels, scaled from the design frame when read. */
export class ScreenResult {
  static get w1(): number {
    return w(1);
  }
  static get w14(): number {
    return w(14);
  }
  static get w43(): number {
    return w(43);
  }
  static get w108(): number {
    return w(108);
  }
  static get w200(): number {
    return w(200);
  }
}
