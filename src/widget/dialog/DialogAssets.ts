/** The bundle paths of the pictures the dialogs show. */
export const DialogAssets = {
  header: "assets/images/common/bg_dialog_header.png",
  close: "assets/images/chat/close.png",
  radioChecked: "assets/images/common/ic_dialog_radio_checked.png",
  radioNormal: "assets/images/common/ic_dialog_radio_normal.png",
  registerBackground: "assets/images/register/bg.png",
  backstoryGuide: "assets/images/settings/pic_guide_backstory.png",
} as const;
