/*
 * Carries one integer balance between JSON and a record that jsonConvert knows once the module is
 * loaded.
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The user's diamond balance as the server keeps it. */
export class BalanceEntity {
  balance = 0;

  static fromJson(json: JsonMap): BalanceEntity {
    const entity = new BalanceEntity();
    // A null reading leaves 0, which then looks the same as a real zero balance.
    entity.balance = new JsonReader(json).int("balance") ?? entity.balance;
    return entity;
  }

  toJson(): JsonMap {
    return { balance: this.balance };
  }

  static readonly jsonType = jsonConvert.register("BalanceEntity", BalanceEntity);
}
