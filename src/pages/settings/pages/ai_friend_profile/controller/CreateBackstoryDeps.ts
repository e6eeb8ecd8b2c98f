import type { HttpResult } from "../../../../../common/http/HttpResult";
import type { AiInfo } from "../../../../../model/AiInfo";
import type { BackstoryInspirationListEntity } from "../../../../../model/BackstoryInspirationListEntity";
import type { TrackProperties } from "../../../../../services/TATrackService";

/** The per-user draft the editor reads when it opens and writes when it is left or saved. */
export interface BackstoryDraftStore {
  readonly tovraBackStoryDraft: string | null;
  setTovraBackStoryDraft(draft: string | null): Promise<boolean>;
}

/** What the leave sheet offers; each runs after the sheet has closed. */
export interface LeaveChoices {
  saveDraft: () => void;
  discard: () => void;
}

/** What the backstory editor reaches outside itself; the app passes nothing, tests pass fakes. */
export interface CreateBackstoryDeps {
  track(eventName: string, properties: TrackProperties): void;
  userConfig(): BackstoryDraftStore;
  /** The price the public settings name; null when they name none. */
  backstoryCost(): number | null;
  getAiInfo(): AiInfo | null;
  getInspirations(aiFriendId: number): Promise<HttpResult<BackstoryInspirationListEntity>>;
  updateBackstory(aiFriendId: number, backstory: string | null): Promise<HttpResult<unknown>>;
  /** Reloads and caches the AI friend record. */
  updateAiInfo(aiFriendId: string): Promise<unknown>;
  showLoading(): void;
  hideLoading(): void;
  balance(): number;
  showNotEnoughDiamonds(): Promise<unknown>;
  askLeave(choices: LeaveChoices): Promise<unknown>;
  /** Asks before emptying the field; `reset` runs on "Reset". */
  askReset(reset: () => void): Promise<unknown>;
  fire(event: object): void;
  updateBalance(): void;
  /** Leaves the page; the page replaces it with the closing of its own route (`bindPageCloser`). */
  closePage(): void;
}
