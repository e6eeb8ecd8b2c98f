import type { JsonMap } from "../../model/json/jsonValue.js";
import type { RoleCommunityExploreTagEntity } from "../../model/RoleCommunityExploreTagEntity.js";

/** A document kept as JSON text in the global box (the public settings and the public texts). */
export interface StoredDocument {
  toJson(): JsonMap;
}

/** Reads a stored document back; fails when the object is not one. */
export type StoredDocumentReader = (json: JsonMap) => StoredDocument;

/**
 * The community service's tag list (GET "/community/explore-tag-list"); rejects with the service's error when
 * the request failed. Loaded on first use: the REST layer itself reads local storage. No toast: start-up asks
 * in the background, and a failure falls back to the stored copy, so there is nothing the user should act on.
 */
async function fetchExploreTagsFromService(): Promise<RoleCommunityExploreTagEntity[] | null> {
  const { RoleCommunityService } = await import("../http/service/RoleCommunityService.js");
  const result = await RoleCommunityService.getExploreTagList({ showErrorToast: false });
  if (!result.success) throw result.error;
  return result.data;
}

/**
 * What local storage asks of other parts of the module: the community's explore-tag request (resolves with
 * the server's list; rejects or gives null when the request failed), the host's low-performance answer
 * (filled in at start-up), and the readers of the two stored server documents. Until a reader is set, the
 * stored document stays on disk and is not held. The 3-D resource manager answers the worn avatar's picture
 * from its goods catalogue once it has started (none before).
 */
export const storageServices: {
  fetchExploreTags: () => Promise<RoleCommunityExploreTagEntity[] | null>;
  isLowPerformance: () => Promise<boolean>;
  readPublicSettings: StoredDocumentReader | null;
  readPublicTexts: StoredDocumentReader | null;
  robotAvatarUrl: () => string | null;
} = {
  fetchExploreTags: fetchExploreTagsFromService,
  isLowPerformance: () => Promise.resolve(false),
  readPublicSettings: null,
  readPublicTexts: null,
  robotAvatarUrl: () => null,
};
