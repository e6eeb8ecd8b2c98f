import { randomUUID } from "node:crypto";
import { ImCmdAction } from "../../src/common/im/ImCmdAction.js";
import type { ExtMap, WireMessage } from "../../src/platform/im/protocol.js";
import { friendScriptAnswer, MEMORY_CARD_EVENT } from "./friendScript.js";
import type { ImBotAccount, ImBotDirectory } from "./ImBotDirectory.js";
import type { ImMessageRepository } from "./ImMessageRepository.js";
import type { ImTestControl } from "./ImTestControl.js";
import { type BotReply, botReplyFor, type ReplyVoice, replyBody } from "./imBotReplies.js";
import { type CallCommandReply, callReplyFor, isCallCommand } from "./imCallReplies.js";
import { type PictureShelf, regenerationOf } from "./pictureAnswers.js";

/** The audio of a call answer: its signed link (broken on a test's request) and its length in seconds. */
export interface CallAudio {
  content_audio: string;
  content_len: number;
}

export interface ImBotResponderDeps {
  repository: ImMessageRepository;
  bots: ImBotDirectory;
  control: ImTestControl;
  /** The think delay in milliseconds; 0 answers at once. */
  replyDelayMs(): number;
  /** The voice of a spoken text stored as the given message. */
  voiceOf(messageId: number, text: string): ReplyVoice;
  callAudioOf(messageId: number, text: string, broken: boolean): CallAudio;
  /** The pictures the AI friend sends. */
  pictures: PictureShelf;
  /** Stores a fact the user told the friend; its id, or null when the account has no friend. */
  remember(account: string, fact: string): number | null;
  /** How often one picture may be made again (the public settings' edit_ai_image_count). */
  editLimit(): number;
  logWarn(message: string): void;
  logError(message: string, error: unknown): void;
  /** After a user's line to the AI friend: the command announcing a level reached by it, else null. */
  levelUp?(account: string): WireMessage | null;
}

/** Builds and stores one answer when it is due; null stays silent. */
type StoredAnswer = () => WireMessage | null;

/** Hands messages to the account's sockets; the same for every caller. */
export type DeliverTo = (account: string, messages: WireMessage[]) => void;

/** The AI accounts' side of a conversation: each message they get is answered after the think delay. */
export class ImBotResponder {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: ImBotResponderDeps) {}

  /** Answers a message the bot received. */
  respond(message: WireMessage, bot: ImBotAccount, deliver: DeliverTo): void {
    if (bot.kind === "friend" && message.body.type !== "CMD") this.announceLevel(message.from, deliver);
    const lines = bot.kind === "character" ? this.deps.bots.characterLines(bot.account) : null;
    if (isCallCommand(message)) {
      const call = callReplyFor(message, bot, lines);
      if (call) this.later(() => deliver(message.from, [this.storeCall(message, bot, call)]));
      return;
    }
    const scripted = bot.kind === "friend" ? this.friendScripted(message, bot) : null;
    if (scripted) {
      this.later(() => {
        const wire = scripted();
        if (wire) deliver(message.from, [wire]);
      });
      return;
    }
    const conversation = {
      hasLines: bot.kind === "character" && this.deps.repository.hasLines(message.from, bot.account),
    };
    const reply = botReplyFor(message, bot, lines, conversation);
    if (!reply) return;
    this.later(() => deliver(message.from, [this.store(message.from, `reply-${message.msgId}`, bot, reply)]));
  }

  /**
   * Gives `line` in place of an earlier answer (regenerated or edited), spoken when that one was, after the
   * think delay. Recalling the earlier answer is the caller's part.
   */
  answerInstead(earlier: WireMessage, bot: ImBotAccount, line: string, deliver: DeliverTo): void {
    const reply: BotReply = { line, spoken: earlier.body.type === "CUSTOM" };
    const localId = `instead-${earlier.msgId}-${randomUUID()}`;
    this.later(() => deliver(earlier.to, [this.store(earlier.to, localId, bot, reply)]));
  }

  /** A picture for a picture asked for or made again, a memory card for a fact told. */
  private friendScripted(message: WireMessage, bot: ImBotAccount): StoredAnswer | null {
    const regeneration = regenerationOf(message, bot.account, this.deps);
    if (regeneration === "refused") return () => null;
    if (regeneration) {
      const { tags, editTimes, originalMsgId } = regeneration;
      const ext = { tags, edit_times: editTimes, original_msg_id: originalMsgId };
      return () => this.storePicture(message, bot, tags, ext);
    }
    const scripted = friendScriptAnswer(message.body);
    if (scripted?.kind === "picture") {
      return () => this.storePicture(message, bot, scripted.tags, { tags: scripted.tags });
    }
    if (scripted?.kind === "fact") return () => this.storeMemoryCard(message, bot, scripted.fact);
    return null;
  }

  private storePicture(message: WireMessage, bot: ImBotAccount, tags: string[], ext: ExtMap): WireMessage {
    const picture = this.deps.pictures.pick(tags.join(","));
    const body = {
      type: "IMAGE" as const,
      remoteUrl: picture.url,
      thumbnailUrl: picture.thumbnailUrl,
      width: picture.width,
      height: picture.height,
    };
    const localId = `reply-${message.msgId}`;
    const answer = { localId, to: message.from, body, ext: { from_nickname: bot.nickname, ...ext } };
    return this.deps.repository.insert(bot.account, answer).wire;
  }

  private storeMemoryCard(message: WireMessage, bot: ImBotAccount, fact: string): WireMessage | null {
    const id = this.deps.remember(message.from, fact);
    if (id === null) return null;
    const body = {
      type: "CUSTOM" as const,
      event: MEMORY_CARD_EVENT,
      params: { id: String(id), content: fact },
    };
    const answer = {
      localId: `reply-${message.msgId}`,
      to: message.from,
      body,
      ext: { from_nickname: bot.nickname },
    };
    return this.deps.repository.insert(bot.account, answer).wire;
  }

  private announceLevel(account: string, deliver: DeliverTo): void {
    this.guard(() => {
      const command = this.deps.levelUp?.(account);
      if (command) deliver(account, [command]);
    });
  }

  /** Runs an answer after the think delay, unless a test holds or drops it. */
  private later(give: () => void): void {
    const answer = () => this.guard(give);
    if (this.deps.control.intercept(answer)) return;
    const delay = this.deps.replyDelayMs();
    if (delay === 0) {
      answer();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      answer();
    }, delay);
    this.timers.add(timer);
  }

  /** A spoken answer is stored with its voice in one go, never left without it. */
  private store(to: string, localId: string, bot: ImBotAccount, reply: BotReply): WireMessage {
    const { repository } = this.deps;
    return repository.atomically(() => {
      const { wire } = repository.insert(bot.account, {
        localId,
        to,
        body: replyBody(reply),
        ext: { from_nickname: bot.nickname },
      });
      if (!reply.spoken) return wire;
      const body = replyBody(reply, this.deps.voiceOf(Number(wire.msgId), reply.line));
      repository.replaceBody(wire.msgId, body);
      return { ...wire, body };
    });
  }

  /** A call answer is a command; its audio link needs its id, so it is written once stored. */
  private storeCall(message: WireMessage, bot: ImBotAccount, reply: CallCommandReply): WireMessage {
    const { repository } = this.deps;
    const content = typeof reply.ext.content === "string" ? reply.ext.content : "";
    const broken = reply.action === ImCmdAction.startCall && this.deps.control.takeStartAudioFailure();
    return repository.atomically(() => {
      const { wire } = repository.insert(bot.account, {
        localId: `reply-${message.msgId}`,
        to: message.from,
        body: { type: "CMD", action: reply.action, deliverOnlineOnly: false },
        ext: { from_nickname: bot.nickname, ...reply.ext },
      });
      const ext = { ...wire.ext, ...this.deps.callAudioOf(Number(wire.msgId), content, broken) };
      repository.replaceExt(wire.msgId, ext);
      return { ...wire, ext };
    });
  }

  /** Answers still thinking are dropped (the server is closing). */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.deps.control.clear();
  }

  private guard(task: () => void): void {
    try {
      task();
    } catch (error) {
      this.deps.logError("im answer failed", error);
    }
  }
}
