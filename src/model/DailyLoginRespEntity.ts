import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The answer of the daily login reward claim; null fields are the server's silence, not zero or false. */
export class DailyLoginRespEntity {
  rewardDiamonds: number | null = null;
  isFirstDayLogin: boolean | null = null;

  static fromJson(json: JsonMap): DailyLoginRespEntity {
    const answer = new DailyLoginRespEntity();
    const read = new JsonReader(json);
    answer.rewardDiamonds = read.int("reward_diamonds");
    answer.isFirstDayLogin = read.bool("is_first_day_login");
    return answer;
  }

  toJson(): JsonMap {
    return { reward_diamonds: this.rewardDiamonds, is_first_day_login: this.isFirstDayLogin };
  }

  static readonly jsonType = jsonConvert.register("DailyLoginRespEntity", DailyLoginRespEntity);
}
