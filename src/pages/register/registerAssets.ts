/** The bundle paths of the registration wizard's pictures and animation. */
export const RegisterAssets = {
  background: "assets/images/register/bg.png",
  female: "assets/images/register/female.png",
  femaleChecked: "assets/images/register/checked_female.png",
  male: "assets/images/register/male.png",
  maleChecked: "assets/images/register/checked_male.png",
  checked: "assets/images/register/checked.png",
  switchAvatar: "assets/images/register/switch_avatar.png",
  checkedLanguage: "assets/images/register/checked_language.png",
  clear: "assets/images/chat/clear.png",
  generating: "assets/pag/register/generating.pag",
  /** The AI friend's preview: the girl for "Female", the man for anything else. */
  avatarPreview: (gender: string) => `assets/images/register/${gender === "Female" ? "girl" : "man"}.png`,
} as const;
