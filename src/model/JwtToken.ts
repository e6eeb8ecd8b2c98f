/*
 * Converts the access and refresh tokens and the access token's expiry to and from JSON;
 * `LoginCertificate` nests this record under "jwt_token".
 */
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";

/** The REST bearer token pair; `accessTokenExp` is the access token's expiry in Unix seconds. */
export class JwtToken {
  accessToken = "";
  refreshToken = "";
  accessTokenExp = 0;

  static fromJson(json: JsonMap): JwtToken {
    const token = new JwtToken();
    const read = new JsonReader(json);
    token.accessToken = read.string("access_token") ?? token.accessToken;
    token.refreshToken = read.string("refresh_token") ?? token.refreshToken;
    // Stays 0 when the reader gives null, so 0 stands for an expiry that was not read. Nothing
    // here compares it with the clock.
    token.accessTokenExp = read.int("access_token_exp") ?? token.accessTokenExp;
    return token;
  }

  toJson(): JsonMap {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      access_token_exp: this.accessTokenExp,
    };
  }

  static readonly jsonType = jsonConvert.register("JwtToken", JwtToken);
}
