import { pushCommunityPage, ROBOT_PROFILE_ROUTE } from "../communityRoutes";
import type { RobotProfileModel } from "./RobotProfileModel";

/** What the character profile page is opened with. */
export interface RobotProfileArguments {
  robotId: string;
  source_from: string;
  source_tab: string;
  /** Shown until the page's own fetch answers. */
  robotProfile: RobotProfileModel;
}

/** The character profile with its comments; the page itself comes with the profile. */
export const RobotProfilePage = {
  /** A missing tab goes as an empty text. */
  start(
    robotId: string,
    robotProfile: RobotProfileModel,
    sourceFrom: string,
    sourceTab?: string | null,
  ): void {
    const routeArguments: RobotProfileArguments = {
      robotId,
      source_from: sourceFrom,
      source_tab: sourceTab ?? "",
      robotProfile,
    };
    pushCommunityPage(ROBOT_PROFILE_ROUTE, routeArguments);
  },
};
