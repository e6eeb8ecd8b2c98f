import type { JsonMap } from "../../model/json/jsonValue.js";
import { boolOr, intOr } from "./configReads.js";

export const DEFAULT_EDIT_AI_IMAGE_COUNT = 10;
export const DEFAULT_GUEST_CHAT_MESSAGE_COUNT = 50;

/** The chat section of the public settings: image edits and the guest limits. */
export class BasicChat {
  constructor(
    readonly editAiImageCount: number = DEFAULT_EDIT_AI_IMAGE_COUNT,
    /** The launch screen offers "Quick chat" to start as a guest. */
    readonly enableGuest: boolean = false,
    /** Messages a guest may send before the chat asks for a login. */
    readonly guestChatMessageCount: number = DEFAULT_GUEST_CHAT_MESSAGE_COUNT,
  ) {}

  static fromJson(json: JsonMap): BasicChat {
    return new BasicChat(
      intOr(json, "edit_ai_image_count", DEFAULT_EDIT_AI_IMAGE_COUNT),
      boolOr(json, "enable_guest", false),
      intOr(json, "guest_chat_message_count", DEFAULT_GUEST_CHAT_MESSAGE_COUNT),
    );
  }

  toJson(): JsonMap {
    return {
      edit_ai_image_count: this.editAiImageCount,
      enable_guest: this.enableGuest,
      guest_chat_message_count: this.guestChatMessageCount,
    };
  }
}
