import { pushCommunityPage } from "../../communityRoutes";
import type { CreateRobotController } from "../CreateRobotController";

export const GENERATE_AVATAR_ROUTE = "/role/community/generate/avatar";

/** The page that changes the photo, the avatar description and the avatar of the creation `parent`. */
export const GenerateRobotAvatarPage = {
  start(parent: CreateRobotController): void {
    pushCommunityPage(GENERATE_AVATAR_ROUTE, { parent });
  },
};
