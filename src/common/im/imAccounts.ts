import { TovraSettings } from "../../constant/TovraSettings";

/** The AI friend's IM account as shipped. */
export const DEFAULT_AI_FRIEND_IM_ACCOUNT = "cnpc3xiqzpqu3lnx";
/** The assistant's IM account (assistant mode) as shipped. */
export const DEFAULT_ASSISTANT_IM_ACCOUNT = "wljs9lzasi85zyku";

/**
 * The two fixed AI accounts of the IM service. They are the build settings of `TovraSettings`
 * (VITE_TOVRA_AI_FRIEND_IM_ACCOUNT, VITE_TOVRA_ASSISTANT_IM_ACCOUNT), so the message formats and the
 * analytics target can never name two different accounts for the same AI.
 */
export const imAccounts = {
  aiFriend: TovraSettings.aiFriendImAccount,
  assistant: TovraSettings.assistantImAccount,
} as const;
