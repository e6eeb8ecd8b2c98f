import type { AiInfo } from "../../../../model/AiInfo";
import type { UserInfo } from "../../../../model/UserInfo";
import type { TrackProperties } from "../../../../services/TATrackService";

/** What the reset page's controller reaches outside itself; the app passes nothing, tests pass fakes. */
export interface ResetDeps {
  getUserInfo(): UserInfo | null;
  getAiInfo(): AiInfo | null;
  /** DELETE "/users/" + id + "/memory/" + code with {"source"}; fails when the server did not confirm. */
  deleteMemory(userId: number, code: number, source: string | null): Promise<unknown>;
  sendEvent(event: object): void;
  track(eventName: string, properties: TrackProperties): void;
  showLoading(): void;
  hideLoading(): void;
}
