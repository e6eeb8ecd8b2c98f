import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** Treated as expired this long before its stated expiry. */
const EXPIRY_MARGIN_SECONDS = 1800;

/** The IM service's login token; `expiryTs` is its expiry in Unix seconds. */
export class HXToken {
  token = "";
  expiryTs = 0;

  /** True when the token must be fetched again before use. */
  willExpire(nowMs: number = Date.now()): boolean {
    if (this.token === "" || this.expiryTs === 0) return true;
    return nowMs / 1000 + EXPIRY_MARGIN_SECONDS > this.expiryTs;
  }

  static fromJson(json: JsonMap): HXToken {
    const token = new HXToken();
    const read = new JsonReader(json);
    token.token = read.string("token") ?? token.token;
    token.expiryTs = read.int("expiry_ts") ?? token.expiryTs;
    return token;
  }

  toJson(): JsonMap {
    return { token: this.token, expiry_ts: this.expiryTs };
  }

  static readonly jsonType = jsonConvert.register("HXToken", HXToken);
}
