/**
 * Holds the asset paths of the voice call's pictures and animations as fixed tables, and builds
 * the path of a built-in avatar from gender and skin.
 */
const FOLDER = "assets/images/chat/voice_call";
const SKINS = ["white", "yellow", "black"] as const;

export const CALL_PICTURES = {
  background: `${FOLDER}/background.png`,
  animationBackground: `${FOLDER}/anim_background.png`,
  micOpen: `${FOLDER}/mic_open.png`,
  micClose: `${FOLDER}/mic_close.png`,
  speakerOpen: `${FOLDER}/speaker_open.png`,
  speakerClose: `${FOLDER}/speaker_close.png`,
  hangUp: `${FOLDER}/mic_hung.png`,
} as const;

export const CALL_ANIMATIONS = {
  enter: "assets/pag/chat/voice_call/voice_call_enter.pag",
  talking: "assets/pag/chat/voice_call/voice_call_anim_1_5.pag",
} as const;

/** The built-in picture of the AI friend by gender ("Male" when empty) and skin index (0 to 2). */
export function builtInAvatar(gender: string, skin: number): string {
  // Only the exact text "Female" picks the girl.
  const who = gender === "Female" ? "girl" : "boy";
  // An index outside the list falls back to white: "Female" with 3 gives ai_bot_girl_white.png.
  return `${FOLDER}/ai_bot_${who}_${SKINS[skin] ?? SKINS[0]}.png`;
}
