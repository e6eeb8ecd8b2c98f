/** Whose message an example dialog turn is, by the server's "dialog_type" code. */
export class ExampleDialogType {
  static readonly robot = new ExampleDialogType("robot", 1);
  static readonly user = new ExampleDialogType("user", 2);

  static readonly values: readonly ExampleDialogType[] = [ExampleDialogType.robot, ExampleDialogType.user];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The member with this code; any other code is the character's. */
  static fromCode(code: number): ExampleDialogType {
    return ExampleDialogType.values.find((member) => member.code === code) ?? ExampleDialogType.robot;
  }

  toString(): string {
    return `ExampleDialogType.${this.name}`;
  }
}
