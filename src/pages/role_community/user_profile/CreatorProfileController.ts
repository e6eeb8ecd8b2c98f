import type { HttpResult } from "../../../common/http/HttpResult";
import type { PageResponse } from "../../../common/http/PageResponse";
import { type CommunityId, RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import type { RefreshResult } from "../../../common/page/RefreshResult";
import { SimpleListPageState } from "../../../common/page/SimpleListPageState";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import type { RoleMeUserInfoEntity } from "../../../model/RoleMeUserInfoEntity";
import { TATrackService } from "../../../services/TATrackService";
import { TextExtension } from "../../../util/TextExtension";
import { RoleVisibility } from "../api/enum/RoleVisibility";
import type { ExploreCard } from "../widget/ExploreCard";
import { takeUserCharacterPage } from "./userCharacterPage";

/** The route's parameters, each an empty text when the opener had none. */
export interface CreatorProfileArguments {
  userId: string;
  robotId: string;
  avatar: string;
  name: string;
}

export interface CreatorProfileDeps {
  getMeUserInfo(userId: CommunityId): Promise<HttpResult<RoleMeUserInfoEntity>>;
  getUserRobotList(
    userId: CommunityId,
    visibility: number,
    page: number,
  ): Promise<HttpResult<PageResponse<ChatBotItemEntity>>>;
  track(eventName: string, properties: Record<string, unknown>): void;
}

function defaultDeps(): CreatorProfileDeps {
  return {
    getMeUserInfo: (userId) => RoleCommunityService.getMeUserInfo(userId),
    getUserRobotList: (userId, visibility, page) =>
      RoleCommunityService.getUserRobotList(userId, visibility, page),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
  };
}

function textArgument(routeArguments: unknown, key: keyof CreatorProfileArguments): string | null {
  if (typeof routeArguments !== "object" || routeArguments === null) return null;
  const value = (routeArguments as Record<string, unknown>)[key];
  return typeof value === "string" ? value : null;
}

/**
 * Another community user's page: their info for the header and their public characters, paged. The ids come
 * from the opener and go to the server as they are; the request layer sends only decimal ids, so any other
 * text leaves the header empty and fails the list.
 */
export class CreatorProfileController extends SimpleListPageState {
  readonly userId: string | null;
  /** The character the user came from; for analytics only. */
  readonly robotId: string | null;
  userInfo: RoleMeUserInfoEntity | null = null;
  robotList: ExploreCard[] = [];
  /** The last page requested, from 1. */
  page = 1;
  private readonly deps: CreatorProfileDeps;

  constructor(routeArguments: unknown, deps: Partial<CreatorProfileDeps> = {}) {
    super();
    this.userId = textArgument(routeArguments, "userId");
    this.robotId = textArgument(routeArguments, "robotId");
    this.deps = { ...defaultDeps(), ...deps };
    makeControllerObservable(this, { userId: false, robotId: false, deps: false });
  }

  get nickname(): string {
    return this.userInfo?.user?.nickname ?? "";
  }

  get avatar(): string | null {
    return this.userInfo?.user?.avatar ?? null;
  }

  get publicCount(): number {
    return this.userInfo?.chatbotsInfo?.publicCount ?? 0;
  }

  override onInit(): void {
    void this.getUserProfile();
    this.deps.track("pv", {
      page_name: "homepage_detail",
      other_user_id: this.userId,
      robot_id: this.robotId,
    });
  }

  /** The header's info; a failure (toasted by the request layer) leaves the header as it was. */
  async getUserProfile(): Promise<void> {
    if (!this.userId) return;
    const result = await this.deps.getMeUserInfo(this.userId);
    if (this.isClosed || !result.success || !result.data) return;
    this.setUserInfo(result.data);
  }

  protected onRefresh(): Promise<void> {
    return this.loadAndEnd(true);
  }

  protected onLoadMore(): Promise<void> {
    return this.loadAndEnd(false);
  }

  /** The list ends its load without the item count, so it never shows the no-more-data caption. */
  private async loadAndEnd(isRefresh: boolean): Promise<void> {
    const result = await this.loadData(isRefresh);
    if (!result) return;
    this.endRefresh(result.isEmpty, result.wasEmpty, result.isRefresh, {
      error: result.error,
      hasMoreData: result.hasMoreData,
    });
  }

  /** One page of the creator's public characters; null when the page has closed meanwhile. */
  async loadData(isRefresh: boolean): Promise<RefreshResult | null> {
    const wasEmpty = this.robotList.length === 0;
    const page = isRefresh ? 1 : this.page + 1;
    this.setPage(page);
    const result = await this.deps.getUserRobotList(
      TextExtension.toInt(this.userId, { defaultValue: -1 }) ?? -1,
      RoleVisibility.VISIBILITY_PUBLIC.code,
      page,
    );
    if (this.isClosed) return null;
    let hasMore = false;
    if (result.success) {
      const taken = takeUserCharacterPage(this.robotList, result.data, { isRefresh, mine: false });
      this.setRobotList(taken.cards);
      hasMore = taken.hasMore;
    }
    return {
      isRefresh,
      isEmpty: this.robotList.length === 0,
      wasEmpty,
      hasMoreData: hasMore,
      error: result.success ? undefined : result.error,
      itemCount: this.robotList.length,
    };
  }

  private setUserInfo(userInfo: RoleMeUserInfoEntity): void {
    this.userInfo = userInfo;
  }

  private setPage(page: number): void {
    this.page = page;
  }

  private setRobotList(cards: ExploreCard[]): void {
    this.robotList = cards;
  }
}
