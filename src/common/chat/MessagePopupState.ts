import { Controller } from "../../framework/Controller";
import { w } from "../../framework/screen";

/** The popup's bar is 43 points high and its arrow 6; both scale with the width. */
export const popupHeight = (): number => w(43) + w(6);

/** The part of the list's element the popup measures: where its top is on screen. */
export interface ListArea {
  getBoundingClientRect(): { top: number };
}

/**
 * The state both long-press popups share: whether one is shown, for which message and text, and where it
 * sits in the list's coordinates. A bubble reports its top on screen; the popup subtracts the list's own
 * top on screen (measured, since headers above the list differ from screen to screen).
 */
export abstract class MessagePopupState extends Controller {
  shown = false;
  isMe = false;
  msgId = "";
  content = "";
  top = 0;
  above = true;
  private listArea: ListArea | null = null;

  /** The entries offered for the pressed content, left to right. */
  abstract get entries(): readonly string[];
  /** Does what an entry says. */
  abstract run(entry: string): void;

  /** The list's top on screen while it has not been measured yet. */
  protected abstract fallbackReferenceLine(): number;

  /** How much higher than the bubble's top minus the popup height the popup sits when above it. */
  protected extraAbove(): number {
    return 0;
  }

  /** The list's element (the popup's own layer over it), or null when it goes. */
  attachListArea(area: ListArea | null): void {
    this.listArea = area;
  }

  referenceLine(): number {
    return this.listArea ? this.listArea.getBoundingClientRect().top : this.fallbackReferenceLine();
  }

  /** Above the bubble when there is room for the popup between the list's top and the bubble, else below. */
  protected place(dy: number, bubbleHeight: number): void {
    const y = dy - this.referenceLine();
    const height = popupHeight();
    this.above = y > height;
    this.top = this.above ? y - height - this.extraAbove() : y + bubbleHeight;
  }

  hide(): void {
    this.shown = false;
  }
}
