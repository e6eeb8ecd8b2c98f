import { makeObservable, observable } from "mobx";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { RobotProfileModel } from "../robot_profile/RobotProfileModel";
import { CreatorProfileModel } from "../user_profile/CreatorProfileModel";

export interface ExploreCardFields {
  id: string;
  name: string;
  shortDescription: string;
  avatar: string;
  messageCount: number;
  commentCount: number;
  likeCount: number;
  isLiked: boolean;
  hxUserName: string;
  creator: CreatorProfileModel;
  isMine: boolean;
}

/**
 * One character as a card of the community's lists. The list keeps the object and hands the same one to its
 * view, so the view's changes to the like and the counts stay with the list until it reloads.
 */
export class ExploreCard {
  readonly id: string;
  readonly name: string;
  readonly shortDescription: string;
  /** A stored path or a full URL. */
  readonly avatar: string;
  readonly messageCount: number;
  commentCount: number;
  likeCount: number;
  isLiked: boolean;
  /** The character's IM account: the conversation of its chat. */
  readonly hxUserName: string;
  readonly creator: CreatorProfileModel;
  readonly isMine: boolean;

  constructor(fields: ExploreCardFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.shortDescription = fields.shortDescription;
    this.avatar = fields.avatar;
    this.messageCount = fields.messageCount;
    this.commentCount = fields.commentCount;
    this.likeCount = fields.likeCount;
    this.isLiked = fields.isLiked;
    this.hxUserName = fields.hxUserName;
    this.creator = fields.creator;
    this.isMine = fields.isMine;
    makeObservable(this, { commentCount: observable, likeCount: observable, isLiked: observable });
  }

  static mapFromServer(entity: ChatBotItemEntity, isMine: boolean): ExploreCard {
    return new ExploreCard({
      id: String(entity.chatbotId),
      name: entity.nickname,
      shortDescription: entity.shortDescription,
      avatar: entity.avatar,
      messageCount: entity.messageCount,
      commentCount: entity.commentCount,
      likeCount: entity.likeCount,
      isLiked: entity.likeByCurrentUser,
      hxUserName: entity.hxUsername,
      creator: new CreatorProfileModel(String(entity.userId), "", ""),
      isMine,
    });
  }

  /** The prefill of the character profile; it has no creator id. */
  toRobotProfile(): RobotProfileModel {
    return new RobotProfileModel({
      id: this.id,
      name: this.name,
      shortDescription: this.shortDescription,
      avatar: this.avatar,
      likeCount: this.likeCount,
      messageCount: this.messageCount,
    });
  }
}
