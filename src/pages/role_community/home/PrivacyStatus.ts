import { RoleVisibility } from "../api/enum/RoleVisibility";

/** The kind of a Me tab; `name` is what analytics and the creation flow receive as the tab. */
export class PrivacyStatus {
  static readonly public = new PrivacyStatus("public", RoleVisibility.VISIBILITY_PUBLIC.code);
  static readonly private = new PrivacyStatus("private", RoleVisibility.VISIBILITY_PRIVATE.code);

  /** In the order of the tabs. */
  static readonly values: readonly PrivacyStatus[] = [PrivacyStatus.public, PrivacyStatus.private];

  private constructor(
    readonly name: string,
    /** The "character_visibility" the tab's list asks for. */
    readonly visibility: number,
  ) {}

  toString(): string {
    return `PrivacyStatus.${this.name}`;
  }
}
