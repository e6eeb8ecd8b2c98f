import { ContentEnum } from "../ContentEnum";

export type ChatToastEntry = "Copy" | "Feedback" | "Text" | "Hide" | "Save";

/** The popup's entries, left to right: by kind, by who sent the message, and only "Copy" for a guest. */
export function chatToastEntries(kind: ContentEnum, isMe: boolean, isGuest: boolean): ChatToastEntry[] {
  if (isGuest) return ["Copy"];
  const feedback: ChatToastEntry[] = isMe ? [] : ["Feedback"];
  switch (kind) {
    case ContentEnum.voiceContent:
      return ["Text"];
    case ContentEnum.transContent:
      return ["Copy", ...feedback, "Hide"];
    case ContentEnum.imageContent:
      return ["Save", ...feedback];
    default:
      return ["Copy", ...feedback];
  }
}
