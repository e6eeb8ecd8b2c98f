import type { RoleCommunityExploreTagEntity } from "../../../model/RoleCommunityExploreTagEntity.js";
import { requestExploreTagList } from "./exploreTagList.js";

/**
 * The community service's tag list (GET "/community/explore-tag-list") as local storage asks for it; rejects
 * with the service's error when the request failed. No toast: start-up asks in the background, and a failure
 * falls back to the stored copy, so there is nothing the user should act on.
 */
export async function fetchExploreTagsForStorage(): Promise<RoleCommunityExploreTagEntity[] | null> {
  const result = await requestExploreTagList({ showErrorToast: false });
  if (!result.success) throw result.error;
  return result.data;
}
