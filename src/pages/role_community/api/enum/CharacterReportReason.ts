/** Why a user reports a character, in the order the report page lists them, with the server's code. */
export class CharacterChatBotReportReason {
  /**
   * Codes start at 0 here, so a chosen reason with code 0 is falsy: test a selection against null,
   * not by the truth of its code.
   */
  static readonly PORN = new CharacterChatBotReportReason("PORN", "Shown sensitive or sexual content", 0);
  static readonly SUICIDE = new CharacterChatBotReportReason("SUICIDE", "Suicide and self-harm", 1);
  static readonly HATE = new CharacterChatBotReportReason("HATE", "Hate and harassment", 2);
  static readonly HARASSMENT = new CharacterChatBotReportReason(
    "HARASSMENT",
    "Harassed or intimidated with violence",
    3,
  );
  /**
   * Codes run on without a gap from 0 to 6 up to the next member and reach 7 before the jump to
   * `OTHER`.
   */
  static readonly MISINFORMATION = new CharacterChatBotReportReason("MISINFORMATION", "Misinformation", 4);
  static readonly FRAUDS = new CharacterChatBotReportReason("FRAUDS", "Frauds and scam", 5);
  static readonly SHARING_PERSONAL_INFORMATION = new CharacterChatBotReportReason(
    "SHARING_PERSONAL_INFORMATION",
    "Sharing personal information",
    6,
  );
  static readonly COUNTERFEITS_AND_INTELLECTUAL_PROPERTY = new CharacterChatBotReportReason(
    "COUNTERFEITS_AND_INTELLECTUAL_PROPERTY",
    "Counterfeits and intellectual property",
    7,
  );
  /** The server keeps 62 for it, not the next number. */
  static readonly OTHER = new CharacterChatBotReportReason("OTHER", "Other problems", 62);

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the members it
   * names. Nothing collects members by itself: a new reason has to be added here as well.
   */
  static readonly values: readonly CharacterChatBotReportReason[] = [
    CharacterChatBotReportReason.PORN,
    CharacterChatBotReportReason.SUICIDE,
    CharacterChatBotReportReason.HATE,
    CharacterChatBotReportReason.HARASSMENT,
    CharacterChatBotReportReason.MISINFORMATION,
    CharacterChatBotReportReason.FRAUDS,
    CharacterChatBotReportReason.SHARING_PERSONAL_INFORMATION,
    CharacterChatBotReportReason.COUNTERFEITS_AND_INTELLECTUAL_PROPERTY,
    CharacterChatBotReportReason.OTHER,
  ];

  /**
   * Private, so the static fields above are the only instances and two reasons can be compared
   * with `===`.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly code: number,
  ) {}

  toString(): string {
    // Uses the name and not the label, so `HATE` gives "CharacterChatBotReportReason.HATE".
    return `CharacterChatBotReportReason.${this.name}`;
  }
}
