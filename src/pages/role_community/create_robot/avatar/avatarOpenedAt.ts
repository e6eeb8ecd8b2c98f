/** When the avatar chooser was last opened (ms); its tiles' impressions measure from it. */
export let avatarOpenedAt = 0;

export function markAvatarOpened(now: number): void {
  avatarOpenedAt = now;
}
