import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { CreatorProfileModel } from "../user_profile/CreatorProfileModel";

/** The character as the chat's action sheet shows it: every value written as text. */
export interface RobotInfo {
  id: string;
  avatar: string;
  name: string;
  shortDescription: string;
  conversationId: string;
  creator: CreatorProfileModel;
}

export function robotInfoFrom(profile: ChatBotItemEntity): RobotInfo {
  return {
    id: String(profile.chatbotId),
    avatar: profile.avatar,
    name: profile.nickname,
    shortDescription: profile.shortDescription,
    conversationId: profile.hxUsername,
    creator: new CreatorProfileModel(String(profile.userId), profile.userNickname ?? "", ""),
  };
}
