/** Whose memories a list shows; the server is sent the member's name. */
export class MemoryBelongTo {
  static readonly all = new MemoryBelongTo("all");
  static readonly user = new MemoryBelongTo("user");
  static readonly chatbot = new MemoryBelongTo("chatbot");

  static readonly values: readonly MemoryBelongTo[] = [
    MemoryBelongTo.all,
    MemoryBelongTo.user,
    MemoryBelongTo.chatbot,
  ];

  private constructor(readonly name: "all" | "user" | "chatbot") {}

  toString(): string {
    return `MemoryBelongTo.${this.name}`;
  }
}
