import { type JsonMap, type JsonValue, valueAt } from "../../model/json/jsonValue";

/** The analytics name of each login type. */
export const loginTypeNames: ReadonlyMap<number, string> = new Map([
  [0, "PH"],
  [1, "GO"],
  [2, "FB"],
  [3, "TIKTOK"],
  [4, "EMAIL"],
  [5, "AP"],
  [99, "visitor"],
]);

export const GUEST_LOGIN_TYPE = 99;
export const APPLE_LOGIN_TYPE = 5;

/** The request's "login_type" as the analytics and navigation read it: 0 when it is no integer. */
export function loginTypeOf(request: JsonMap): number {
  const type = valueAt(request, "login_type");
  return typeof type === "number" && Number.isInteger(type) ? type : 0;
}

/** The analytics name of a login type, or null for a type not in the table. */
export function loginTypeName(type: JsonValue): string | null {
  return typeof type === "number" ? (loginTypeNames.get(type) ?? null) : null;
}

/** The body of the login call for a sign-in request: the credential fields of its type, then "login_type". */
export function getLoginQuery(request: JsonMap): JsonMap {
  const loginType = valueAt(request, "login_type");
  const copy = (key: string): JsonValue => valueAt(request, key);
  switch (loginType) {
    case 0:
      return { phone_number: copy("phone_number"), auth_code: copy("auth_code"), login_type: loginType };
    case 1:
      return { google_code: copy("google_code"), login_type: loginType };
    case 2:
      return { facebook_token: copy("token"), login_type: loginType };
    case 3:
      return { TIKTOK_token: copy("token"), login_type: loginType };
    case 4:
      return { EMAIL_token: copy("token"), login_type: loginType };
    case 5:
      return { apple_token: copy("token"), nickname: copy("nickname"), login_type: loginType };
    case 99:
      return { login_type: loginType };
    default:
      return {};
  }
}
