/*
 * Turns fixed design sizes into pixels for the current screen, widths through `w` and heights
 * through `h`. Nothing is stored: each read calls the scaling function again, so a value copied
 * into a constant stops following the screen.
 */
import { h, w } from "../framework/screen.js";

/**
 * Shared sizes in pixels, scaled from the design frame when read (so they follow a resize). A name spells
 * its design size: w20 is 20 width points, h16 is 16 height points, w1_5 is 1.5 width points.
 */
export class AppMeasure {
  static get h12(): number {
    return h(12);
  }
  static get h15(): number {
    return h(15);
  }
  /**
   * Heights shrink no further below a screen height of 700: at 640 this gives 16 * 700 / 812,
   * about 13.79.
   */
  static get h16(): number {
    return h(16);
  }
  /**
   * An underscore stands for the decimal point, and the result is not rounded here, so fractions
   * of a pixel are possible.
   */
  static get w1_5(): number {
    return w(1.5);
  }
  static get w2(): number {
    return w(2);
  }
  static get w4(): number {
    return w(4);
  }
  static get w6(): number {
    return w(6);
  }
  static get w8(): number {
    return w(8);
  }
  static get w10(): number {
    return w(10);
  }
  static get w11(): number {
    return w(11);
  }
  static get w12(): number {
    return w(12);
  }
  static get w13(): number {
    return w(13);
  }
  static get w15(): number {
    return w(15);
  }
  static get w16(): number {
    return w(16);
  }
  static get w18(): number {
    return w(18);
  }
  /**
   * On a screen 390 wide this is 20 * 390 / 375 = 20.8.
   */
  static get w20(): number {
    return w(20);
  }
  static get w24(): number {
    return w(24);
  }
  static get w26(): number {
    return w(26);
  }
  static get w27(): number {
    return w(27);
  }
  static get w28(): number {
    return w(28);
  }
  static get w30(): number {
    return w(30);
  }
  static get w32(): number {
    return w(32);
  }
  static get w42(): number {
    return w(42);
  }
  static get w50(): number {
    return w(50);
  }
  static get w63(): number {
    return w(63);
  }
  static get w80(): number {
    return w(80);
  }
  static get w100(): number {
    return w(100);
  }
  static get w116(): number {
    return w(116);
  }
  static get w120(): number {
    return w(120);
  }
  static get w150(): number {
    return w(150);
  }
  static get w162_5(): number {
    return w(162.5);
  }
  static get w195(): number {
    return w(195);
  }
  static get w250(): number {
    return w(250);
  }
  static get w260(): number {
    return w(260);
  }
  static get w270(): number {
    return w(270);
  }
  static get w315(): number {
    return w(315);
  }
  static get w335(): number {
    return w(335);
  }
  /**
   * The whole width of the design frame, so it comes out as the screen's width: 390 on a screen
   * 390 wide.
   */
  static get w375(): number {
    return w(375);
  }
}
