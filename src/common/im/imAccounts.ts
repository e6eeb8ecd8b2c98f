/** The AI friend's IM account as shipped; a build may set VITE_IM_AI_FRIEND_ACCOUNT instead. */
export const DEFAULT_AI_FRIEND_IM_ACCOUNT = "cnpc3xiqzpqu3lnx";
/** The assistant's IM account (assistant mode) as shipped; a build may set VITE_IM_ASSISTANT_ACCOUNT. */
export const DEFAULT_ASSISTANT_IM_ACCOUNT = "wljs9lzasi85zyku";

function buildSetting(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name]?.trim();
  return value ? value : undefined;
}

/** The two fixed AI accounts of the IM service, as build settings. */
export const imAccounts = {
  aiFriend: buildSetting("VITE_IM_AI_FRIEND_ACCOUNT") ?? DEFAULT_AI_FRIEND_IM_ACCOUNT,
  assistant: buildSetting("VITE_IM_ASSISTANT_ACCOUNT") ?? DEFAULT_ASSISTANT_IM_ACCOUNT,
} as const;
