import { LocalStorage } from "../../../common/storage/LocalStorage";
import { pushCommunityPage } from "../communityRoutes";

export const ME_ROUTE = "/role/community/me";
export const CREATOR_PROFILE_ROUTE = "/role/community/creator/profile";

/** How the creator profile is opened; tests replace them. */
export const creatorProfileSeams = {
  isMe: (userId: string): boolean => LocalStorage.get().isMe(userId),
  push: (route: string, routeArguments?: Record<string, string>): void =>
    pushCommunityPage(route, routeArguments),
};

/** The creator profile of a community user; the page itself comes with the community. */
export const CreatorProfilePage = {
  /** The signed-in user's own id opens the Me page instead; absent values go as empty texts. */
  start(userId: string, robotId?: string | null, avatar?: string | null, name?: string | null): void {
    if (creatorProfileSeams.isMe(userId)) {
      creatorProfileSeams.push(ME_ROUTE);
      return;
    }
    creatorProfileSeams.push(CREATOR_PROFILE_ROUTE, {
      userId,
      robotId: robotId ?? "",
      avatar: avatar ?? "",
      name: name ?? "",
    });
  },
};
