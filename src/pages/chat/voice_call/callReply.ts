import type { ExtMap } from "../../../platform/im/protocol";

/** The AI's side of one turn, with missing values as empty texts, 0 and false. */
export interface CallReply {
  content: string;
  contentAudio: string;
  contentLen: number;
  forceClose: boolean;
}

export function callReply(ext: ExtMap): CallReply {
  const { content, content_audio: audio, content_len: length, force_close: forceClose } = ext;
  return {
    content: typeof content === "string" ? content : "",
    contentAudio: typeof audio === "string" ? audio : "",
    contentLen: typeof length === "number" && Number.isFinite(length) && length > 0 ? Math.floor(length) : 0,
    forceClose: forceClose === true,
  };
}
