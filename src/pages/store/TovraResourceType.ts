/** One kind of goods the figure wears: its code (the goods' product type and dressed key) and its wire name. */
export class TovraResourceType {
  private constructor(
    readonly code: number,
    readonly name: string,
  ) {}

  static readonly avatart = new TovraResourceType(1, "avatart");
  static readonly skin = new TovraResourceType(2, "skin");
  static readonly eyeColor = new TovraResourceType(3, "eyeColor");
  static readonly hair = new TovraResourceType(4, "hair");
  static readonly hairColor = new TovraResourceType(5, "hairColor");
  static readonly suit = new TovraResourceType(6, "suit");
  static readonly suitColor = new TovraResourceType(7, "suitColor");
  static readonly eye = new TovraResourceType(8, "eye");

  static readonly values: readonly TovraResourceType[] = [
    TovraResourceType.avatart,
    TovraResourceType.skin,
    TovraResourceType.eyeColor,
    TovraResourceType.hair,
    TovraResourceType.hairColor,
    TovraResourceType.suit,
    TovraResourceType.suitColor,
    TovraResourceType.eye,
  ];

  /** The member of a code 2 to 8; the body for 1 and for anything else. */
  static forInt(value: unknown): TovraResourceType {
    const found = Number.isInteger(value)
      ? TovraResourceType.values.find((type) => type.code === value)
      : undefined;
    return found ?? TovraResourceType.avatart;
  }

  /** The code in decimal, as the dressed record keys it. */
  toString(): string {
    return String(this.code);
  }
}
