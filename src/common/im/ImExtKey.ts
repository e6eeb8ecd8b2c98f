/** Ext (attribute) keys of IM messages. */
export const ImExtKey = {
  sourcePage: "source_page",
  sourceTab: "source_tab",
  textWithVoice: "text_with_voice",
  fromNickname: "from_nickname",
  actContent: "act_content",
  level: "level",
  userUpgradeReward: "user_upgrade_reward",
  sessionId: "session_id",
  duration: "duration",
  originalMsgId: "original_msg_id",
  tags: "tags",
  editTimes: "edit_times",
  currentImageUrl: "current_image_url",
  /** Device only: keyword editing of an image. */
  isEditing: "isEditing",
  /** Device only: keywords removed and added in an image's current edit. */
  deletedTags: "deletedTags",
  tempTags: "tempTags",
  /** Device only: a new picture was asked for; the bubble waits in the picture's place. */
  changeingTag: "changeingTag",
  /** Device only: the cached first reaction of a received message. */
  reactionCache: "_reaction_list",
} as const;

/** Keys that stay on the device and are never sent. */
export const LOCAL_ONLY_EXT_KEYS: readonly string[] = [
  ImExtKey.isEditing,
  ImExtKey.reactionCache,
  ImExtKey.deletedTags,
  ImExtKey.tempTags,
  ImExtKey.changeingTag,
];
