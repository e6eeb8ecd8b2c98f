/** A character's gender by the server's "gender" code, with the label and option icon the screens show. */
export class RobotGender {
  static readonly female = new RobotGender(
    "female",
    1,
    "Female",
    "assets/images/common/ic_option_female_white.png",
  );
  static readonly male = new RobotGender("male", 2, "Male", "assets/images/common/ic_option_male_white.png");
  static readonly noBinary = new RobotGender("noBinary", 0, "No-binary", null);

  /** In the order the gender chips show them. */
  static readonly values: readonly RobotGender[] = [
    RobotGender.female,
    RobotGender.male,
    RobotGender.noBinary,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
    /** Asset path of the option icon; none for `noBinary`. */
    readonly icon: string | null,
  ) {}

  /** The member with this code; none when the code is absent or names no gender. */
  static fromCode(code: number | null | undefined): RobotGender | null {
    if (code === null || code === undefined) return null;
    return RobotGender.values.find((member) => member.code === code) ?? null;
  }

  toString(): string {
    return `RobotGender.${this.name}`;
  }
}
