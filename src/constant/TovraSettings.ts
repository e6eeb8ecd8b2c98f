/**
 * Build settings of the module, read from the Vite environment (VITE_TOVRA_*), each with the value the
 * product ships with as its default.
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

export class TovraSettings {
  /** The fixed IM user name of the AI friend's conversation. */
  static readonly aiFriendImAccount = setting(
    import.meta.env.VITE_TOVRA_AI_FRIEND_IM_ACCOUNT,
    "cnpc3xiqzpqu3lnx",
  );
  /** The fixed IM user name of the assistant mode's conversation. */
  static readonly assistantImAccount = setting(
    import.meta.env.VITE_TOVRA_ASSISTANT_IM_ACCOUNT,
    "wljs9lzasi85zyku",
  );
  /** The product web site's base address, for the share and legal links. */
  static readonly websiteBaseUrl = withoutTrailingSlash(
    setting(import.meta.env.VITE_TOVRA_WEBSITE_URL, "https://www.tovra.example"),
  );
}
