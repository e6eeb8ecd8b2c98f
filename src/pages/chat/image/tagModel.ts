/** One keyword chip of a picture: delivered with it, or added in the current edit. */
export class tagModel {
  constructor(
    readonly tagName: string,
    readonly isNew: boolean,
  ) {}

  toJson(): { tagName: string; isNew: boolean } {
    return { tagName: this.tagName, isNew: this.isNew };
  }
}
