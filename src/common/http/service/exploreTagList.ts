import { JsonTypes } from "../../../model/json/JsonType.js";
import { RoleCommunityExploreTagEntity } from "../../../model/RoleCommunityExploreTagEntity.js";
import { HttpManager } from "../HttpManager.js";
import { HttpResult } from "../HttpResult.js";

/**
 * GET "/community/explore-tag-list", the community's category tags. A module of its own: local storage asks
 * for the tags at start-up, and the rest of the community's calls are not needed until a community page opens.
 */
export function requestExploreTagList({
  showErrorToast = true,
} = {}): Promise<HttpResult<RoleCommunityExploreTagEntity[]>> {
  return HttpResult.of(() =>
    HttpManager.doRequest(
      "/community/explore-tag-list",
      JsonTypes.listOf(RoleCommunityExploreTagEntity.jsonType),
      { showErrorToast },
    ),
  );
}
