/*
 * Reads the diamond rewards and costs from the settings JSON and writes them back, passing nulls
 * through in both directions. No default amount is set here, so an amount that was not given stays
 * visible to the code using it.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The diamond amounts of the public settings; each reader supplies its own fallback for a null. */
export class CommonConfigDiamondsEntity {
  diamondsRewardForFirstDayLogin: number | null = null;
  diamondsRewardForDailyLogin: number | null = null;
  diamondsRewardForUpgrade: number | null = null;
  diamondsCostForUpdateChatbotBackstory: number | null = null;

  static fromJson(json: JsonMap): CommonConfigDiamondsEntity {
    const diamonds = new CommonConfigDiamondsEntity();
    const read = new JsonReader(json);
    // Assigned without `??`, so null remains null and a 0 remains 0. A caller's fallback should
    // therefore use `??`: with a fallback of 10, `0 ?? 10` keeps the 0, while `0 || 10` would give
    // 10.
    diamonds.diamondsRewardForFirstDayLogin = read.int("diamonds_reward_for_first_day_login");
    diamonds.diamondsRewardForDailyLogin = read.int("diamonds_reward_for_daily_login");
    diamonds.diamondsRewardForUpgrade = read.int("diamonds_reward_for_upgrade");
    diamonds.diamondsCostForUpdateChatbotBackstory = read.int("diamonds_cost_for_update_chatbot_backstory");
    return diamonds;
  }

  toJson(): JsonMap {
    return {
      diamonds_reward_for_first_day_login: this.diamondsRewardForFirstDayLogin,
      diamonds_reward_for_daily_login: this.diamondsRewardForDailyLogin,
      diamonds_reward_for_upgrade: this.diamondsRewardForUpgrade,
      diamonds_cost_for_update_chatbot_backstory: this.diamondsCostForUpdateChatbotBackstory,
    };
  }

  static readonly jsonType = jsonConvert.register("CommonConfigDiamondsEntity", CommonConfigDiamondsEntity);
}
