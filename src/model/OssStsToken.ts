import type { JsonMap } from "./json/jsonValue.js";
import { optionalText, requiredValue } from "./strictJson.js";

/**
 * Temporary object-storage credentials. `accessKeySecret` and `securityToken` are credentials: they are never
 * logged. All four texts are required; the record reads its own keys and is not one of the converter's records.
 */
export class OssStsToken {
  accessKeyId = "";
  accessKeySecret = "";
  expiration = "";
  securityToken = "";

  /** Fails with a type error when any of the four is missing or not a text. */
  static fromJson(json: JsonMap): OssStsToken {
    const token = new OssStsToken();
    token.accessKeyId = requiredValue(optionalText, json, "AccessKeyId");
    token.accessKeySecret = requiredValue(optionalText, json, "AccessKeySecret");
    token.expiration = requiredValue(optionalText, json, "Expiration");
    token.securityToken = requiredValue(optionalText, json, "SecurityToken");
    return token;
  }

  toJson(): JsonMap {
    return {
      AccessKeyId: this.accessKeyId,
      AccessKeySecret: this.accessKeySecret,
      Expiration: this.expiration,
      SecurityToken: this.securityToken,
    };
  }
}
