/** The limits (and, where the field has a fixed one, the hint) of each free-text field that counts its text. */
export interface LimitInputField {
  maxLength: number;
  warningLength: number;
  hintText?: string;
}

export const LimitInputFields = {
  characterAvatarDescription: { maxLength: 150, warningLength: 140 },
  characterShortDescription: { maxLength: 100, warningLength: 90 },
  characterLongDescription: { maxLength: 600, warningLength: 590 },
  characterOpeningLine: { maxLength: 300, warningLength: 290 },
  aiFriendBackstory: { maxLength: 5000, warningLength: 4990 },
  characterReport: { maxLength: 600, warningLength: 580, hintText: "Describe your problem here." },
  commentReport: { maxLength: 200, warningLength: 190, hintText: "Please briefly describe your report" },
} as const satisfies Record<string, LimitInputField>;
