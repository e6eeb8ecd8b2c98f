import type { WireMessage } from "../../src/platform/im/protocol.js";
import type { ServerContext } from "../context.js";
import type { FriendLevels } from "./friendLevels.js";
import type { ImBotAccount, ImBotDirectory } from "./ImBotDirectory.js";
import type { ImMessageRepository, StoredMessage } from "./ImMessageRepository.js";

/** What the REST side of the stand-in may do with the IM service of the same server. */
export interface ImServiceHandle {
  readonly repository: ImMessageRepository;
  /** The chat level each user reaches with the AI friend. */
  readonly levels: FriendLevels;
  /** The AI account that `account` is, as seen by `peer`; null for a person. */
  botOf(account: string, peer: string): ImBotAccount | null;
  /**
   * Recalls an AI answer (both sides drop it) and gives `line` in its place after the think delay, through
   * the service's own delivery.
   */
  replaceAnswer(earlier: StoredMessage, line: string): void;
}

const handles = new WeakMap<ServerContext, ImServiceHandle>();

export function publishImService(ctx: ServerContext, handle: ImServiceHandle): void {
  handles.set(ctx, handle);
}

/** The IM service of the server; it is registered before every REST slice that needs it. */
export function imServiceOf(ctx: ServerContext): ImServiceHandle {
  const handle = handles.get(ctx);
  if (!handle) throw new Error("the IM service is not registered");
  return handle;
}

/** Helper for the handle's owner: the pieces it is made of. */
export interface ImServiceHandleParts {
  repository: ImMessageRepository;
  bots: ImBotDirectory;
  levels: FriendLevels;
  recall(wire: WireMessage): void;
  answerInstead(earlier: WireMessage, bot: ImBotAccount, line: string): void;
}

export function imServiceHandle(parts: ImServiceHandleParts): ImServiceHandle {
  return {
    repository: parts.repository,
    levels: parts.levels,
    botOf: (account, peer) => parts.bots.find(account, peer),
    replaceAnswer(earlier, line) {
      const bot = parts.bots.find(earlier.wire.from, earlier.wire.to);
      if (!bot) throw new Error("only an AI account's answer can be replaced");
      parts.repository.recall(earlier.wire.msgId);
      parts.recall(earlier.wire);
      parts.answerInstead(earlier.wire, bot, line);
    },
  };
}
