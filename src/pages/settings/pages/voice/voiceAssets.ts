/** The pictures and animations of the voice mixer, by bundle path. */
export const VoiceAssets = {
  playIcon: "assets/images/settings/voice_play_icon.png",
  voiceItem: "assets/images/settings/voice_item.png",
  chosenClose: "assets/images/settings/close.png",
  mixLoadingDark: "assets/pag/setting/voice_mix_loading_dark.pag",
  mixLoading: "assets/pag/setting/voice_mix_loading.pag",
  playLight: "assets/pag/setting/voice_play_light_1.pag",
  playBlue: "assets/pag/setting/voice_play_blue.pag",
  /** The trailing icon of a base voice: "close" when chosen, "add" when not. */
  rowAction: (chosen: boolean) => `assets/images/chat/${chosen ? "close" : "add"}.png`,
} as const;
