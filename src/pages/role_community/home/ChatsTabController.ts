import { observableRef } from "mobx";
import { RobotMessageChangeEvent, UpdateRobotProfileSuccessEvent } from "../../../common/event/events";
import type { EventClass, EventHandler, EventSubscription } from "../../../common/event/TovraEventBus";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import type { HttpResult } from "../../../common/http/HttpResult";
import type { PageResponse } from "../../../common/http/PageResponse";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import { imAccounts } from "../../../common/im/imAccounts";
import { logger } from "../../../common/log/logger";
import { ListPageStatus } from "../../../common/page/ListPageStatus";
import { ListRefreshStatus } from "../../../common/page/ListRefreshStatus";
import type { RefreshResult } from "../../../common/page/RefreshResult";
import { SimpleListPageState } from "../../../common/page/SimpleListPageState";
import { LocalStorage } from "../../../common/storage/LocalStorage";
import { TovraToast } from "../../../common/toast/TovraToast";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import { locator } from "../../../framework/ServiceLocator";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import type { ChatBotProfileUpdateReqEntity } from "../../../model/ChatBotProfileUpdateReqEntity";
import { ChatsBot } from "../../../model/ChatsBot";
import type { ImClient } from "../../../platform/im/ImClient";
import { ImService } from "../../../services/im/ImService";
import { TATrackService } from "../../../services/TATrackService";
import { CreateRobotPage } from "../create_robot/CreateRobotPage";
import { RobotChatPage } from "../robot_chat/RobotChatPage";
import { pickChatPreview } from "./ChatsPreview";
import { trackFeedLoading } from "./feedLoading";

export const CHATS_LIST_PAGE_NAME = "community_chats";
/** The source a character chat opened from a Chats row names. */
const CHAT_SOURCE = "community_chat";
/** A page shorter than this is the list's last. */
const FULL_PAGE = 10;
/** Messages fetched to find a row's preview. */
const PREVIEW_HISTORY_SIZE = 8;

/** What the Chats tab needs of the IM client. */
export type ChatsImClient = Pick<ImClient, "isLoggedIn" | "fetchHistoryMessages" | "getCurrentUsername">;

/** What the Chats tab needs of the per-user values. */
export interface ChatsUserConfig {
  readonly robotHomeChatList: readonly ChatsBot[];
  updateRobotHomeChatList(list: ChatsBot[]): Promise<boolean>;
}

export interface ChatsTabDeps {
  getChatList(page: number): Promise<HttpResult<PageResponse<ChatBotItemEntity>>>;
  pinChat(id: string, pin: boolean): Promise<HttpResult<unknown>>;
  deleteChat(id: string): Promise<HttpResult<unknown>>;
  im(): ChatsImClient;
  userConfig(): ChatsUserConfig;
  /** The signed-in user's id from the stored login certificate; null when none. */
  currentUserId(): number | null;
  /** The AI friend's conversation, whose messages are no character chat. */
  friendConversationId: string;
  events: { on<E>(eventClass: EventClass<E>, handler: EventHandler<E>): EventSubscription };
  track(eventName: string, properties: Record<string, unknown>): void;
  toast(text: string): void;
  now(): number;
  openChat(row: ChatsBot): void;
  openCreateRobot(): void;
}

function defaultDeps(): ChatsTabDeps {
  return {
    getChatList: (page) => RoleCommunityService.getChatList(page),
    pinChat: (id, pin) => RoleCommunityService.pinChat(id, pin),
    deleteChat: (id) => RoleCommunityService.deleteChat(id),
    im: () => locator.find(ImService).client,
    userConfig: () => LocalStorage.get().userConfig,
    currentUserId: () => LocalStorage.get().getUserId(),
    friendConversationId: imAccounts.aiFriend,
    events: TovraEventBus.instance,
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    toast: (text) => TovraToast.showToast(text),
    now: () => Date.now(),
    openChat: (row) =>
      RobotChatPage.start(row.id ?? "", row.name ?? "", row.hxUserName ?? "", row.avatar ?? "", CHAT_SOURCE),
    openCreateRobot: () => CreateRobotPage.start(CHATS_LIST_PAGE_NAME, null),
  };
}

type RowFields = Partial<
  Pick<ChatsBot, "avatar" | "name" | "lastMessageContent" | "lastChatTimeStamp" | "isPinned" | "pinStamp">
>;

/** Rows are values: a change makes a new row, so the list draws it again. */
function changedRow(row: ChatsBot, fields: RowFields): ChatsBot {
  return Object.assign(ChatsBot.fromJson(row.toJson()), fields);
}

function sorted(rows: readonly ChatsBot[]): ChatsBot[] {
  return [...rows].sort((a, b) => a.compareTo(b));
}

function hasPreview(row: ChatsBot): boolean {
  return row.lastMessageContent !== null && row.lastMessageContent !== "";
}

export interface ChatsTabOptions {
  /** Told the number of rows after each load, pin or deletion (the home shows its create button by it). */
  onItemCount?: (count: number) => void;
  deps?: Partial<ChatsTabDeps>;
}

/**
 * The Chats tab: the characters the user has chatted with, pinned first, then the most recent chat first,
 * paged from the server, with previews from the IM history, kept in the user's own cache so that the next
 * visit shows them at once. Everything it writes belongs to the user who was signed in when it started:
 * once it has closed, or another user's box is open, it writes nothing.
 */
export class ChatsTabController extends SimpleListPageState {
  /** Chats list loads since the community home last closed; its close sets it back to 0. */
  static loadCount = 0;
  /** A "feed_loading" of the Chats list went out since the app started. */
  static firstLoadTracked = false;

  chats: ChatsBot[];
  /** The last page received, from 1. */
  page = 1;
  /** Whether the last page taken allowed another. */
  private hasMore = false;
  /** Grows with each refresh; the answer of a load begun before the latest refresh is out of date. */
  private refreshGeneration = 0;
  /** The user whose rows these are. */
  private readonly ownerId: number | null;
  private readonly onItemCount: (count: number) => void;
  private readonly deps: ChatsTabDeps;

  constructor({ onItemCount = () => undefined, deps = {} }: ChatsTabOptions = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.onItemCount = onItemCount;
    this.ownerId = this.deps.currentUserId();
    this.chats = [...this.deps.userConfig().robotHomeChatList];
    if (this.chats.length > 0) this.showCachedRows();
    makeControllerObservable(this, {
      chats: observableRef,
      deps: false,
      hasMore: false,
      refreshGeneration: false,
      ownerId: false,
      onItemCount: false,
    });
  }

  /** The cached rows stand as a loaded list from the first frame, while page 1 loads under them. */
  private showCachedRows(): void {
    this.pageStatus = ListPageStatus.content;
    this.showSkeleton = false;
    this.refreshController.loadNoData();
  }

  override onInit(): void {
    const { events } = this.deps;
    this.own(events.on(RobotMessageChangeEvent, (event) => this.onMessageChange(event.conversationId)));
    this.own(
      events.on(UpdateRobotProfileSuccessEvent<ChatBotItemEntity, ChatBotProfileUpdateReqEntity>, (event) =>
        this.onRobotEdited(event.robot, event.request),
      ),
    );
  }

  protected override initState(): void {
    super.initState();
    if (this.chats.length > 0) this.showSkeleton = false;
    this.onItemCount(this.chats.length);
  }

  protected onRefresh(): Promise<void> {
    return this.loadForList(true);
  }

  protected onLoadMore(): Promise<void> {
    return this.loadForList(false);
  }

  private async loadForList(isRefresh: boolean): Promise<void> {
    const result = await this.loadData(isRefresh);
    this.endRefreshWith(result);
    if (!this.isClosed) this.onItemCount(this.chats.length);
  }

  /**
   * Loads one page. The answer of a load begun before the latest refresh is dropped (it would add an old
   * page to the new first one); the result then says how the list stands.
   */
  async loadData(isRefresh: boolean): Promise<RefreshResult> {
    if (isRefresh) this.refreshGeneration += 1;
    const generation = this.refreshGeneration;
    const wasEmpty = this.chats.length === 0;
    const page = isRefresh ? 1 : this.page + 1;
    const started = this.deps.now();
    const result = await this.deps.getChatList(page);
    // An answer after the tab closed belongs to no opening of the home: counted, it would take the next
    // opening's one "feed_loading".
    if (!this.isClosed) this.trackFeedLoading(isRefresh, this.deps.now() - started);
    const outdated = generation !== this.refreshGeneration;
    if (!this.isClosed && !outdated) {
      if (result.success) this.takePage(page, result.data, isRefresh);
      else this.hasMore = false;
    }
    return {
      isRefresh,
      isEmpty: this.chats.length === 0,
      wasEmpty,
      hasMoreData: this.hasMore,
      error: result.success || outdated ? undefined : result.error,
      itemCount: this.chats.length,
    };
  }

  private takePage(page: number, data: PageResponse<ChatBotItemEntity> | null, isRefresh: boolean): void {
    const items = data?.dataList ?? [];
    let rows: ChatsBot[];
    try {
      rows = this.rowsOf(items, isRefresh);
    } catch (error) {
      logger.e(`ChatsTabController rows of page ${page} failed >> ${String(error)}`);
      return;
    }
    this.page = page;
    this.hasMore = items.length >= FULL_PAGE && (data?.hasNext ?? false);
    this.chats = sorted(isRefresh ? rows : [...this.chats, ...rows]);
    void this.getLastMessage(rows);
  }

  /** The page's characters as rows; on a refresh a known row keeps its preview, time and pin time. */
  private rowsOf(items: readonly ChatBotItemEntity[], isRefresh: boolean): ChatsBot[] {
    const userId = this.deps.currentUserId();
    const known = new Map(isRefresh ? this.chats.map((row) => [row.id, row]) : []);
    return items.map((item) => {
      const row = new ChatsBot();
      row.id = String(item.chatbotId);
      row.hxUserName = item.hxUsername;
      row.avatar = item.avatar;
      row.name = item.nickname;
      row.isMine = userId !== null && item.userId === userId;
      row.isPinned = item.pin;
      const cached = known.get(row.id);
      if (cached) {
        row.lastMessageContent = cached.lastMessageContent;
        row.lastChatTimeStamp = cached.lastChatTimeStamp;
        row.pinStamp = cached.pinStamp;
      }
      return row;
    });
  }

  /** One "feed_loading" per opening of the community home, from the first Chats load. */
  private trackFeedLoading(isRefresh: boolean, intervalMs: number): void {
    trackFeedLoading(ChatsTabController, this.deps.track, {
      pageName: CHATS_LIST_PAGE_NAME,
      isRefresh,
      intervalMs,
    });
  }

  // Previews.

  /**
   * Fills the missing previews of `rows` from the IM history, one conversation at a time, then caches the
   * list, also when every row had its preview: the cache takes the page as it came.
   */
  async getLastMessage(rows: readonly ChatsBot[]): Promise<void> {
    const missing = rows.filter((row) => !hasPreview(row));
    const im = this.deps.im();
    if (!(await im.isLoggedIn()) || this.isClosed) return;
    for (const row of missing) {
      if (this.isClosed) return;
      try {
        const messages = await im.fetchHistoryMessages(row.hxUserName ?? "", "", PREVIEW_HISTORY_SIZE);
        if (this.isClosed) return;
        const preview = pickChatPreview(messages, im.getCurrentUsername());
        this.replaceRow(row.id, (current) =>
          hasPreview(current)
            ? current
            : changedRow(current, { lastMessageContent: preview.content, lastChatTimeStamp: preview.stamp }),
        );
      } catch (error) {
        if (this.isClosed) return;
        logger.e(`ChatsTabController getLastMessage failed >> ${String(error)}`);
      }
    }
    this.refreshLocalChatCache();
  }

  /** Renews the preview of the conversation's row, whatever it was. */
  async dealWithMessageChange(conversationId: string): Promise<void> {
    const row = this.chats.find((candidate) => candidate.hxUserName === conversationId);
    if (!row) return;
    try {
      const im = this.deps.im();
      if (!(await im.isLoggedIn()) || this.isClosed) return;
      const messages = await im.fetchHistoryMessages(conversationId, "", PREVIEW_HISTORY_SIZE);
      if (this.isClosed) return;
      const preview = pickChatPreview(messages, im.getCurrentUsername());
      this.replaceRow(row.id, (current) =>
        changedRow(current, { lastMessageContent: preview.content, lastChatTimeStamp: preview.stamp }),
      );
      this.sortChats();
      this.refreshLocalChatCache();
    } catch {
      // The row keeps what it showed.
    }
  }

  private onMessageChange(conversationId: string): void {
    if (conversationId === this.deps.friendConversationId) return;
    if (this.chats.some((row) => row.hxUserName === conversationId)) {
      void this.dealWithMessageChange(conversationId);
    } else {
      void this.reloadForNewChat();
    }
  }

  /** A chat with a character not yet listed: page 1 again, outside the list's own loads. */
  private async reloadForNewChat(): Promise<void> {
    await this.loadData(true);
    if (this.isClosed) return;
    this.showRowsIfIdle();
    this.onItemCount(this.chats.length);
  }

  /**
   * A list that showed its empty (or failure) view shows the rows an event brought; a load of its own that
   * is running ends it instead.
   */
  private showRowsIfIdle(): void {
    if (this.refreshStatus !== ListRefreshStatus.idle || this.chats.length === 0) return;
    this.pageStatus = ListPageStatus.content;
    this.showSkeleton = false;
    if (this.hasMore) this.refreshController.resetNoData();
    else this.refreshController.loadNoData();
  }

  private onRobotEdited(robot: ChatBotItemEntity | null, update: ChatBotProfileUpdateReqEntity | null): void {
    if (!robot || !update) return;
    // The cache keeps the old picture and name until its next write.
    this.replaceRow(String(robot.chatbotId), (row) =>
      changedRow(row, { avatar: update.avatar, name: update.nickname }),
    );
  }

  // Taps.

  onRowTap(row: ChatsBot): void {
    this.deps.openChat(row);
  }

  /** The empty list's own create button. */
  onEmptyCreateTap(): void {
    this.deps.openCreateRobot();
    this.deps.track("click", { page_name: CHATS_LIST_PAGE_NAME, page_element: "create_robot" });
  }

  // Pin, unpin, delete.

  /** Shows the change at once, then tells the server; a failure is said and the change stays. */
  async pinChat(row: ChatsBot, pin: boolean): Promise<void> {
    const changed = changedRow(
      row,
      pin ? { isPinned: true, pinStamp: this.deps.now() } : { isPinned: false },
    );
    const others = this.chats.filter((candidate) => candidate.id !== row.id);
    // A pinned row goes to the very top, above the rows pinned before it.
    this.chats = pin ? [changed, ...others] : sorted([...others, changed]);
    this.refreshLocalChatCache();
    const result = await this.deps.pinChat(row.id ?? "", pin);
    if (!result.success && !this.isClosed) this.deps.toast(`${pin ? "Pin" : "Unpin"} failed`);
  }

  async deleteChat(row: ChatsBot, onCount: (count: number) => void = () => undefined): Promise<void> {
    this.chats = this.chats.filter((candidate) => candidate.id !== row.id);
    onCount(this.chats.length);
    this.onItemCount(this.chats.length);
    if (this.chats.length === 0) this.showEmpty();
    this.refreshLocalChatCache();
    const result = await this.deps.deleteChat(row.id ?? "");
    if (!result.success && !this.isClosed) this.deps.toast("Delete failed");
  }

  // The cache.

  /** Stores the rows as the user's cache; nothing once closed or while another user's box is open. */
  refreshLocalChatCache(): void {
    if (this.isClosed || this.ownerId === null || this.deps.currentUserId() !== this.ownerId) return;
    void this.deps.userConfig().updateRobotHomeChatList([...this.chats]);
  }

  private sortChats(): void {
    this.chats = sorted(this.chats);
  }

  private replaceRow(id: string | null, change: (row: ChatsBot) => ChatsBot): void {
    const index = this.chats.findIndex((row) => row.id === id);
    if (index < 0) return;
    const next = [...this.chats];
    next[index] = change(next[index]);
    this.chats = next;
  }
}
