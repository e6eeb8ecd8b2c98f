/** Actions of the CMD messages the app sends or handles. */
export const ImCmdAction = {
  letsChat: "LetsChat",
  regenerateImage: "RegenerateImage",
  communityChatbotResetRecords: "CommunityChatbotResetRecords",
  communityChatbotEnterChatroom: "CommunityChatbotEnterChatroom",
  startCall: "tovra_start_call_action",
  call: "tovra_call_action",
  silentCall: "tovra_silent_call_action",
  simplePopNotification: "SimplePopNotification",
  userUpgradeReward: "UserUpgradeReward",
} as const;

/** The voice call's own commands: they never pass the send subject. */
export const VOICE_CALL_ACTIONS: readonly string[] = [
  ImCmdAction.startCall,
  ImCmdAction.call,
  ImCmdAction.silentCall,
];
