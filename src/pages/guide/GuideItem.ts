/** One page of the feature guide. */
export interface GuideItem {
  title: string;
  /** May hold "{bot_name}" and "{diamonds}". */
  text: string;
  animation: string;
  /** Draws the animation 160 wide instead of 273.5. */
  narrow: boolean;
  /** Names the page in its page view. */
  trackKey: string;
}
