/**
 * Box keys whose values carry credentials (the login certificate with its access, refresh and IM tokens, and
 * the older version's login record moved into the user's box): sealed at rest in every box.
 */
export const SEALED_BOX_KEYS: readonly string[] = ["last_login_user_info", "loginInfo"];
