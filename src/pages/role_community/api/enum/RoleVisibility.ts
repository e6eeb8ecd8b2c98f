/** Whether a character, or its description, is shown to other users, by the server's visibility code. */
export class RoleVisibility {
  static readonly VISIBILITY_UNSPECIFIED = new RoleVisibility("VISIBILITY_UNSPECIFIED", 0);
  static readonly VISIBILITY_PUBLIC = new RoleVisibility("VISIBILITY_PUBLIC", 1);
  static readonly VISIBILITY_PRIVATE = new RoleVisibility("VISIBILITY_PRIVATE", 2);

  static readonly values: readonly RoleVisibility[] = [
    RoleVisibility.VISIBILITY_UNSPECIFIED,
    RoleVisibility.VISIBILITY_PUBLIC,
    RoleVisibility.VISIBILITY_PRIVATE,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The member with this code; `VISIBILITY_UNSPECIFIED` for any other code. */
  static fromCode(code: number): RoleVisibility {
    return (
      RoleVisibility.values.find((member) => member.code === code) ?? RoleVisibility.VISIBILITY_UNSPECIFIED
    );
  }

  toString(): string {
    return `RoleVisibility.${this.name}`;
  }
}
