import { LocalStorage } from "../../../common/storage/LocalStorage";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";

export interface ExploreTabDeps {
  /** The held tags, else the server's, else the stored copy. */
  getExploreTagList(): Promise<RoleCommunityExploreTag[]>;
}

function defaultDeps(): ExploreTabDeps {
  return { getExploreTagList: () => LocalStorage.get().getExploreTagList() };
}

/** The explore tags shown as tabs, in their stored order; loaded once, when the controller starts. */
export class ExploreTabController extends Controller {
  tags: RoleCommunityExploreTag[] = [];
  private readonly deps: ExploreTabDeps;

  constructor(deps: Partial<ExploreTabDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { deps: false });
  }

  override onInit(): void {
    void this.getTagList();
  }

  /** Only the tags meant to be shown become tabs. */
  async getTagList(): Promise<void> {
    this.setTags([]);
    const all = await this.deps.getExploreTagList();
    if (this.isClosed) return;
    this.setTags(all.filter((tag) => tag.isShow));
  }

  private setTags(tags: RoleCommunityExploreTag[]): void {
    this.tags = tags;
  }
}
