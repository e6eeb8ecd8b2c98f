/** The kind of a vote on a character or a comment, by the server's "vote_type" code. */
export class VoteType {
  static readonly VOTE_TYPE_UNSPECIFIED = new VoteType("VOTE_TYPE_UNSPECIFIED", 0);
  static readonly VOTE_TYPE_LIKE = new VoteType("VOTE_TYPE_LIKE", 1);
  static readonly VOTE_TYPE_DISLIKE = new VoteType("VOTE_TYPE_DISLIKE", 2);
  static readonly VOTE_TYPE_CANCEL = new VoteType("VOTE_TYPE_CANCEL", 3);

  static readonly values: readonly VoteType[] = [
    VoteType.VOTE_TYPE_UNSPECIFIED,
    VoteType.VOTE_TYPE_LIKE,
    VoteType.VOTE_TYPE_DISLIKE,
    VoteType.VOTE_TYPE_CANCEL,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The member with this code; `VOTE_TYPE_UNSPECIFIED` for any other code. */
  static fromCode(code: number): VoteType {
    return VoteType.values.find((member) => member.code === code) ?? VoteType.VOTE_TYPE_UNSPECIFIED;
  }

  toString(): string {
    return `VoteType.${this.name}`;
  }
}
