/** The bundle paths of the pictures the shared interface kit shows. */
export const AssetPaths = {
  settingsLogo: "assets/images/settings/logo.png",
  inputExpand: "assets/images/common/ic_arrow_up_input_expand.png",
  inputCollapse: "assets/images/common/ic_arrow_up_input_collapsed.png",
  listEmpty: "assets/images/role_community/list_empty.png",
  listErrorNetwork: "assets/images/role_community/list_error_network.png",
  sendMessageAnimation: "assets/pag/chat/send_msg.pag",
} as const;
