/**
 * Build settings of the module, read from the Vite environment (VITE_TOVRA_*; absent outside Vite, as in
 * benchmarks under tsx), each with the value the product ships with as its default.
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

/** A site address of the settings; a path alone ("/website") lies on the origin the module was loaded from. */
function onPageOrigin(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const origin = globalThis.location?.origin;
  if (!origin || origin === "null") return url;
  return `${origin}${url.startsWith("/") ? "" : "/"}${url}`;
}

function withTrailingSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

export class TovraSettings {
  /** The fixed IM user name of the AI friend's conversation. */
  static readonly aiFriendImAccount = setting(
    import.meta.env?.VITE_TOVRA_AI_FRIEND_IM_ACCOUNT,
    "cnpc3xiqzpqu3lnx",
  );
  /** The fixed IM user name of the assistant mode's conversation. */
  static readonly assistantImAccount = setting(
    import.meta.env?.VITE_TOVRA_ASSISTANT_IM_ACCOUNT,
    "wljs9lzasi85zyku",
  );
  /**
   * The chatbot id that names a vote's path when the caller gives none (the AI friend chat's votes); the
   * server identifies the message by its id.
   */
  static readonly reactionChatbotId = setting(
    import.meta.env?.VITE_TOVRA_REACTION_CHATBOT_ID,
    TovraSettings.aiFriendImAccount,
  );
  /**
   * The REST API root, ending with "/"; the request layer appends "api/ms/v1/tovra". By default the API is
   * served by the origin the module was loaded from.
   */
  static readonly apiRoot = withTrailingSlash(setting(import.meta.env?.VITE_TOVRA_API_ROOT, "/"));
  /** The object-storage public host: the base of picture addresses while no public settings are stored. */
  static readonly ossPublicHost = withoutTrailingSlash(
    setting(import.meta.env?.VITE_TOVRA_OSS_PUBLIC_HOST, "https://cdn.tovra.example"),
  );
  /** The view type the 3-D figure views are agreed under; each view's channel is this + "_" + its id. */
  static readonly figureViewType = setting(import.meta.env?.VITE_TOVRA_FIGURE_VIEW_TYPE, "tovra/figure_view");
  /** The store page where a user rates the app. */
  static readonly appReviewUrl = setting(
    import.meta.env?.VITE_TOVRA_APP_REVIEW_URL,
    "https://www.tovra.example/review",
  );
  /** The community chat's invite link, behind the settings banner's "Discord". */
  static readonly communityChatInviteUrl = setting(
    import.meta.env?.VITE_TOVRA_COMMUNITY_CHAT_URL,
    "https://discord.gg/tovra",
  );
  /** The community forum, behind the settings banner's "Reddit". */
  static readonly communityForumUrl = setting(
    import.meta.env?.VITE_TOVRA_COMMUNITY_FORUM_URL,
    "https://www.reddit.com/r/tovra",
  );
  /** The application id the platform store lists this app under. */
  static readonly applicationId = setting(import.meta.env?.VITE_TOVRA_APPLICATION_ID, "com.tovra.app");
  /** The store's application page, to which the application id is appended. */
  static readonly appStorePageBase = setting(
    import.meta.env?.VITE_TOVRA_APP_STORE_PAGE,
    "https://play.google.com/store/apps/details?id=",
  );
  /**
   * The product web site's base address, for the share and legal links. By default the site is served by
   * the origin the module was loaded from, under "/website" (the stand-in serves its legal pages there).
   */
  static readonly websiteBaseUrl = withoutTrailingSlash(
    onPageOrigin(setting(import.meta.env?.VITE_TOVRA_WEBSITE_URL, "/website")),
  );
}
