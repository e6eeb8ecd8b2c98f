/** Why a user reports a comment or reply, in the order the report page lists them, with the server's code. */
export class ReportReason {
  /**
   * Codes start at 1 here and are not interchangeable with those of a character report: 2 is
   * "Sexual Harassment" here but "Hate and harassment" there.
   */
  static readonly dislikeWithoutReason = new ReportReason(
    "dislikeWithoutReason",
    "Dislike without reason",
    1,
  );
  static readonly sexualHarassment = new ReportReason("sexualHarassment", "Sexual Harassment", 2);
  static readonly illegalActivity = new ReportReason("illegalActivity", "Illegal activity", 3);
  static readonly scamming = new ReportReason("scamming", "Scamming", 4);
  static readonly bully = new ReportReason("bully", "Bully", 5);
  static readonly underage = new ReportReason("underage", "Underage(<14)", 6);
  static readonly other = new ReportReason("other", "Other", 7);

  /**
   * Must stay below the members, which are initialised first, and must be extended by hand for a
   * new one.
   */
  static readonly values: readonly ReportReason[] = [
    ReportReason.dislikeWithoutReason,
    ReportReason.sexualHarassment,
    ReportReason.illegalActivity,
    ReportReason.scamming,
    ReportReason.bully,
    ReportReason.underage,
    ReportReason.other,
  ];

  /**
   * Private, so the static members are the only instances and identity comparison works.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly code: number,
  ) {}

  toString(): string {
    return `ReportReason.${this.name}`;
  }
}
