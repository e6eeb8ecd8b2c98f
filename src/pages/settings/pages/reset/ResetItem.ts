/** What a reset can erase: the AI friend's memory or the chat history with it. */
export enum ResetType {
  resetMemoryCc = "resetMemoryCc",
  clearAll = "clearAll",
}

/** One choice row of the reset page. */
export class ResetItem {
  constructor(
    readonly type: ResetType,
    readonly title: string,
    public selected = false,
  ) {}
}
