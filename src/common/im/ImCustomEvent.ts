/** Events of CUSTOM messages. Any other event is a memory card. */
export const ImCustomEvent = {
  textWithVoice: "text_with_voice",
  voiceCallEnd: "tovra_voice_call_end",
  ownerInfoOfCommunityChatbot: "OwnerInfoOfCommunityChatbot",
} as const;
