/** The pictures of the settings kit, by bundle path. */
export const SettingsAssets = {
  back: "assets/images/settings/back.png",
  checked: "assets/images/settings/check_pronouns.png",
  unchecked: "assets/images/settings/uncheck_pronouns.png",
  editName: "assets/images/settings/edit_name.png",
  cancelEditName: "assets/images/settings/cancel_edit_name.png",
} as const;
