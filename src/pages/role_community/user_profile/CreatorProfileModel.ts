/** A community user as shown beside a character card or a comment; immutable once built. */
export class CreatorProfileModel {
  constructor(
    /** The user's numeric id written as decimal text. */
    readonly userId: string,
    readonly name: string,
    /** Avatar path or URL; may be "". */
    readonly avatar: string,
  ) {}
}
