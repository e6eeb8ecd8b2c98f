import type { JsonMap } from "../../model/json/jsonValue.js";
import type { RoleCommunityExploreTagEntity } from "../../model/RoleCommunityExploreTagEntity.js";

/** A document kept as JSON text in the global box (the public settings and the public texts). */
export interface StoredDocument {
  toJson(): JsonMap;
}

/** Reads a stored document back; fails when the object is not one. */
export type StoredDocumentReader = (json: JsonMap) => StoredDocument;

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
  // Start-up hands over the community's request; until then there is no list and the stored copy stays.
  fetchExploreTags: () => Promise.resolve(null),
  isLowPerformance: () => Promise.resolve(false),
  readPublicSettings: null,
  readPublicTexts: null,
  robotAvatarUrl: () => null,
};
