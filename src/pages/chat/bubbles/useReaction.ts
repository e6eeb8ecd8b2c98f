import { useCallback, useEffect, useState } from "react";
import { ImExtKey } from "../../../common/im/ImExtKey";
import type { ImMessage } from "../../../platform/im/ImMessage";
import { bubbleSeams } from "./bubbleSeams";

export interface ReactionState {
  /** "upvote", "downvote" or "" for none. */
  reaction: string;
  setRect(name: string): void;
}

function cachedReaction(message: ImMessage): string | undefined {
  const cached = message.attributes[ImExtKey.reactionCache];
  return typeof cached === "string" ? cached : undefined;
}

/**
 * The reaction shown beside a received message. It is read from the IM service once per message object and
 * kept in the message's device-only ext, so a bubble drawn again (scrolled back into view) asks nothing;
 * the user's own choice is kept there too, so it does not vanish when the bubble is drawn again.
 */
export function useReaction(message: ImMessage): ReactionState {
  const [reaction, setReaction] = useState(() => cachedReaction(message) ?? "");
  useEffect(() => {
    if (message.direction === "SEND") return;
    const cached = cachedReaction(message);
    if (cached !== undefined) {
      setReaction(cached);
      return;
    }
    let shown = true;
    bubbleSeams.fetchReaction(message.msgId).then(
      (name) => {
        message.attributes[ImExtKey.reactionCache] = name;
        if (shown) setReaction(name);
      },
      () => {
        message.attributes[ImExtKey.reactionCache] = "";
      },
    );
    return () => {
      shown = false;
    };
  }, [message]);
  const setRect = useCallback(
    (name: string) => {
      message.attributes[ImExtKey.reactionCache] = name;
      setReaction(name);
    },
    [message],
  );
  return { reaction, setRect };
}
