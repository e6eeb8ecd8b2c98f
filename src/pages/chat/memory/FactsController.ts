/*
 * Holds the state behind the fact tabs: the chosen tab, the tabs already built and the counts in
 * their labels. Opening it fetches the counts and tracks a page view, and a deletion announced on
 * the event bus fetches them again. The lists themselves load elsewhere; the bus event is what
 * links a deletion to these numbers.
 */
import { MemoryApiService } from "../../../common/api/MemoryApiService";
import { MemoryBelongTo } from "../../../common/api/MemoryBelongTo";
import { DeleteMemorySuccessEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import type { HttpResult } from "../../../common/http/HttpResult";
import { TovraSP } from "../../../common/storage/TovraSP";
import { TovraSettings } from "../../../constant/TovraSettings";
import { Controller } from "../../../framework/Controller";
import { makeControllerObservable } from "../../../framework/makeControllerObservable";
import type { AiInfo } from "../../../model/AiInfo";
import type { MemoryCountRespEntity } from "../../../model/MemoryCountRespEntity";
import { TATrackService } from "../../../services/TATrackService";

/** The three tabs of the facts, in their order. */
export const MEMORY_TABS: readonly MemoryBelongTo[] = [
  MemoryBelongTo.all,
  MemoryBelongTo.user,
  MemoryBelongTo.chatbot,
];

export interface FactsDeps {
  getCount(botId: string): Promise<HttpResult<MemoryCountRespEntity>>;
  aiInfo(): AiInfo | null;
  events: Pick<TovraEventBus, "on">;
  track(eventName: string, properties: Record<string, string>): void;
}

function defaultDeps(): FactsDeps {
  return {
    getCount: (botId) => MemoryApiService.getCount(botId),
    aiInfo: () => TovraSP.getAiInfo(),
    events: TovraEventBus.instance,
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
  };
}

/** The tab strip of the facts: which tab shows, and the counts, fetched again after every deletion. */
export class FactsController extends Controller {
  selected: MemoryBelongTo = MemoryBelongTo.all;
  /** The tabs built so far; a tab is built when first shown and kept. */
  built: MemoryBelongTo[] = [MemoryBelongTo.all];
  /**
   * Stays null until a first fetch succeeds; until then the labels show 0.
   */
  counts: MemoryCountRespEntity | null = null;
  /**
   * Read once in the constructor and left out of observation, so a later change of the stored AI
   * friend does not reach an open controller.
   */
  readonly aiInfo: AiInfo | null;
  private readonly deps: FactsDeps;

  constructor(deps: Partial<FactsDeps> = {}) {
    super();
    // Given collaborators win over the defaults because they are spread last. The merge must come
    // before aiInfo is read through it.
    this.deps = { ...defaultDeps(), ...deps };
    this.aiInfo = this.deps.aiInfo();
    makeControllerObservable(this, { deps: false, aiInfo: false });
  }

  override onInit(): void {
    void this.fetchCounts();
    this.deps.track("pv", {
      page_name: "memory",
      source: "chat",
      robot_id: TovraSettings.reactionChatbotId,
      tab: MemoryBelongTo.all.name,
    });
    // The event's id is not looked at: whichever fact went, all the counts are asked for anew.
    this.own(this.deps.events.on(DeleteMemorySuccessEvent, () => void this.fetchCounts()));
  }

  get pageIndex(): number {
    return MEMORY_TABS.indexOf(this.selected);
  }

  /** "All(3)", "About you(1)", "About Echo(2)"; a count not known yet is 0. */
  label(tab: MemoryBelongTo): string {
    const counts = this.counts;
    switch (tab) {
      case MemoryBelongTo.user:
        return `About you(${counts?.userMemoryCount ?? 0})`;
      case MemoryBelongTo.chatbot:
        return `About ${this.aiInfo?.name ?? ""}(${counts?.botMemoryCount ?? 0})`;
      default:
        return `All(${counts?.memoryCount ?? 0})`;
    }
  }

  select(tab: MemoryBelongTo): void {
    this.selected = tab;
    // A new array replaces the old one, and a tab chosen again is not added twice. Choosing the
    // chatbot tab and then the user tab gives all, chatbot, user.
    if (!this.built.includes(tab)) this.built = [...this.built, tab];
  }

  /** A failed count keeps the counts shown (the service has toasted it). */
  async fetchCounts(): Promise<void> {
    const result = await this.deps.getCount(String(this.aiInfo?.id ?? ""));
    // The controller may have been closed while the request ran, so this is checked after the
    // await and before anything is stored.
    if (this.isClosed || !result.success || result.data === null) return;
    this.setCounts(result.data);
  }

  /**
   * Code after an await no longer runs inside the MobX action that began it, so the assignment has
   * a method of its own.
   */
  private setCounts(counts: MemoryCountRespEntity): void {
    this.counts = counts;
  }
}
