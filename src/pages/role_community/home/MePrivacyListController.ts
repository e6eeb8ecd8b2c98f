/** The paged list of one Me tab (public or private characters). */
export class MePrivacyListController {
  /** Feed-loading events recorded since the community home last opened; the home resets it on close. */
  static loadCount = 0;
}
