import { HXToken } from "./HXToken.js";
import { JwtToken } from "./JwtToken.js";
import { jsonConvert } from "./json/JsonConvert.js";
import { JsonReader } from "./json/JsonReader.js";
import type { JsonMap } from "./json/jsonValue.js";
import { requireSet } from "./json/UnsetFieldError.js";
import { UserInfo } from "./UserInfo.js";

/**
 * What a login returns and the session keeps. `jwtToken` is required: a certificate read without a readable
 * "jwt_token" has none, and reading it (or writing the certificate) fails with `UnsetFieldError`.
 */
export class LoginCertificate {
  /** The signed-in user's id; it also names the user's storage box. */
  userId = 0;
  #jwtToken: JwtToken | undefined;
  userProfile: UserInfo | null = null;
  userHxToken: HXToken | null = null;

  get jwtToken(): JwtToken {
    return requireSet(this.#jwtToken, "jwtToken");
  }

  set jwtToken(token: JwtToken) {
    this.#jwtToken = token;
  }

  /** Whether a token is set, for callers that must not fail on a certificate read without one. */
  get hasJwtToken(): boolean {
    return this.#jwtToken !== undefined;
  }

  /** A new certificate of the same login with the given tokens replaced. */
  copyWith(changes: { jwtToken?: JwtToken; userHxToken?: HXToken | null }): LoginCertificate {
    const copy = new LoginCertificate();
    copy.userId = this.userId;
    const jwtToken = changes.jwtToken ?? this.#jwtToken;
    if (jwtToken !== undefined) copy.jwtToken = jwtToken;
    copy.userProfile = this.userProfile;
    copy.userHxToken = changes.userHxToken === undefined ? this.userHxToken : changes.userHxToken;
    return copy;
  }

  static fromJson(json: JsonMap): LoginCertificate {
    const certificate = new LoginCertificate();
    const read = new JsonReader(json);
    certificate.userId = read.int("user_id") ?? certificate.userId;
    const jwtToken = read.as(JwtToken.jsonType, "jwt_token");
    if (jwtToken !== null) certificate.jwtToken = jwtToken;
    certificate.userProfile = read.as(UserInfo.jsonType, "user_profile") ?? certificate.userProfile;
    certificate.userHxToken = read.as(HXToken.jsonType, "user_hx_token") ?? certificate.userHxToken;
    return certificate;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      jwt_token: this.jwtToken.toJson(),
      user_profile: this.userProfile?.toJson() ?? null,
      user_hx_token: this.userHxToken?.toJson() ?? null,
    };
  }

  static readonly jsonType = jsonConvert.register("LoginCertificate", LoginCertificate);
}
