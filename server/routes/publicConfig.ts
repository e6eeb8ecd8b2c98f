import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.js";
import { ok } from "../envelope.js";
import { getServerSettings, type ServerSettings } from "../settings.js";
import type { RouteModule } from "./index.js";
import { objectStoreCoordinates } from "./objectStore.js";

/** The diamond amounts the stand-in grants and charges; the public settings publish the same numbers. */
export const DIAMONDS = {
  firstDayLoginReward: 100,
  dailyLoginReward: 10,
  upgradeReward: 50,
  backstoryUpdateCost: 50,
} as const;

/** How often the AI friend makes one picture again. */
export const EDIT_AI_IMAGE_COUNT = 10;

/** The public settings: object storage, chat and guest limits, community switches, store and diamonds. */
export function publicSettingsDocument(
  baseUrl: string,
  { guestChatMessageCount, storeDiscountPercent }: ServerSettings,
): Record<string, unknown> {
  return {
    oss: objectStoreCoordinates(baseUrl),
    basic_chat: {
      edit_ai_image_count: EDIT_AI_IMAGE_COUNT,
      enable_guest: true,
      guest_chat_message_count: guestChatMessageCount,
    },
    community_chat: {
      enable_community: true,
      community_bot_name_regex: "^[A-Za-z0-9 ]{3,20}$",
      community_bot_desc_regex: null,
      community_entry: null,
      new_bot_is_public: true,
    },
    // The same percentage the store's save charges with.
    store: { goods_discount_percent: storeDiscountPercent, single_model_instance: true },
    diamonds: {
      diamonds_reward_for_first_day_login: DIAMONDS.firstDayLoginReward,
      diamonds_reward_for_daily_login: DIAMONDS.dailyLoginReward,
      diamonds_reward_for_upgrade: DIAMONDS.upgradeReward,
      diamonds_cost_for_update_chatbot_backstory: DIAMONDS.backstoryUpdateCost,
    },
  };
}

/**
 * The public texts. Step 1's guideline box reads "tips_for_create_bot" as two paragraphs, each a lead-in
 * followed by its list: lead-in, list, lead-in, list.
 */
export const PUBLIC_TEXTS = {
  community_text: {
    tips_for_create_bot: [
      "A public character must follow our community guidelines. It must not hold harmful content, such as (among others): ",
      "Pedophilia, Racism, Offensive material, Pornography, Personal information, Scams, Violence, Explicit sexual content, Incest, etc.",
      "Breaking the community rules may lead to (among others): ",
      "loss of publishing rights, removal of your characters, suspension of your account, etc.",
    ],
  },
} as const;

function registerPublicConfig(app: FastifyInstance, ctx: ServerContext): void {
  // Both documents are read at start-up, before anyone has signed in (the launch screen needs the guest
  // switch), so they are served without a token; they hold nothing about any user.
  app.get("/public-settings", async () =>
    ok(publicSettingsDocument(ctx.publicBaseUrl(), getServerSettings(ctx))),
  );
  app.get("/public-texts", async () => ok(PUBLIC_TEXTS));
}

export const publicConfigRoutes: RouteModule = { name: "public-config", register: registerPublicConfig };
