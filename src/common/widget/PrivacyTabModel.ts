/** One option of the privacy selectors (a character's visibility). */
export class PrivacyTabModel {
  constructor(
    readonly text: string,
    /** Asset path shown while selected; "" for none. */
    readonly selectedIcon: string = "",
    /** Asset path shown otherwise; "" for none. */
    readonly unselectedIcon: string = "",
    /** The number after the label in the tab strip; 0 where there is none. */
    readonly count: number = 0,
  ) {}

  /** Both icons are needed: a model with only one shows none. */
  canShowIcon(): boolean {
    return this.selectedIcon !== "" && this.unselectedIcon !== "";
  }
}

/** An option's index: the place of that very model object in the list (the first, when it stands twice). */
export function privacyOptionIndex(options: readonly PrivacyTabModel[], option: PrivacyTabModel): number {
  return options.indexOf(option);
}
