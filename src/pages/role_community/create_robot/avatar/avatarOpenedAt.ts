/** When the avatar chooser was last opened (ms); its tiles' impressions measure from it. */
export const avatarChooserClock = { openedAt: 0 };
