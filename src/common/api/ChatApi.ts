import { TovraSettings } from "../../constant/TovraSettings";
import { Experience } from "../../model/Experience";
import { isJsonMap, type JsonValue } from "../../model/json/jsonValue";
import type { ImMessage } from "../../platform/im/ImMessage";
import { type Request, tovraRequest } from "../../util/request/Request";
import { ChatTools } from "../chat/ChatTools";
import { logger } from "../log/logger";
import { decimalPathId, encodedPathSegment } from "./pathIds";

/** A translation or transcript: the English text and the original (a voice line's recognised words). */
export interface MessageTranslation {
  englishContent: string;
  originalContent: string;
}

function textAt(data: JsonValue, key: string): string {
  if (!isJsonMap(data)) return "";
  const value = data[key];
  return typeof value === "string" ? value : "";
}

/**
 * The chat's REST calls besides IM: regenerate or edit an AI reply (the new one arrives over IM), votes,
 * translation, the chat experience, memory deletion and the IM token.
 */
export class ChatApi {
  static request: Request = tovraRequest;

  /** The data of the IM-token call (a map with "token"); failures propagate. */
  static getHXToken(userId: string | number): Promise<JsonValue> {
    return ChatApi.request.get(`/users/${decimalPathId(userId)}/hx-token`);
  }

  static regenerateMessage(message: ImMessage): Promise<JsonValue> {
    return ChatApi.request.post("/chatbots/msg-regenerate", { data: ChatTools.generateJson(message) });
  }

  static editMessage(message: ImMessage, text: string): Promise<JsonValue> {
    return ChatApi.request.post("/chatbots/msg-edit", { data: ChatTools.generateJson(message, { text }) });
  }

  /** Votes on a reply ("upvote", "downvote"); the data, or null on any failure. */
  static async reaction(
    msgId: string,
    reactionType: string,
    { robotId = TovraSettings.reactionChatbotId }: { robotId?: string } = {},
  ): Promise<JsonValue> {
    try {
      const path = `/chatbots/${encodedPathSegment(robotId)}/messages/${encodedPathSegment(msgId)}/reaction`;
      return await ChatApi.request.put(path, { reaction_type: reactionType });
    } catch (error) {
      logger.w(`reaction ${reactionType} of ${msgId} not saved`, error);
      return null;
    }
  }

  /** The translation of a message's text, or the transcript of a voice line (type "audio"). */
  static async getMsgTrans(messageId: string, content: string, type: string): Promise<MessageTranslation> {
    const query = [
      ["type", type],
      ["message_id", messageId],
      ["content", content],
    ]
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join("&");
    const data = await ChatApi.request.get(`/audio/message-translated-content?${query}`);
    return {
      englishContent: textAt(data, "english_content"),
      originalContent: textAt(data, "original_content"),
    };
  }

  /** The user's chat experience, or null when the call fails. */
  static async getExp(userId: string | number): Promise<Experience | null> {
    try {
      const data = await ChatApi.request.get(`/users/${decimalPathId(userId)}/exp`);
      return isJsonMap(data) ? Experience.fromJson(data) : null;
    } catch (error) {
      logger.w("chat experience not loaded", error);
      return null;
    }
  }

  /** Deletes one remembered fact; failures propagate to the caller, which shows its own toast. */
  static deleteMemory(botId: string, memoryId: string): Promise<JsonValue> {
    const path = `/chatbots/${encodedPathSegment(botId)}/memory/${encodedPathSegment(memoryId)}/`;
    return ChatApi.request.delete(path, { data: { "bot-id": botId, "memory-id": memoryId } });
  }
}
