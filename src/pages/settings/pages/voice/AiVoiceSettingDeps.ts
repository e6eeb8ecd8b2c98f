import type { TaskInfo } from "../../../../common/download/TaskInfo";
import type { HttpResult } from "../../../../common/http/HttpResult";
import type { TovraTrackEvent } from "../../../../common/tracker/TovraTrackEvent";
import type { AiInfo } from "../../../../model/AiInfo";
import type { JsonMap } from "../../../../model/json/jsonValue";
import type { VoiceResultModelEntity } from "../../../../model/VoiceResultModelEntity";
import type { AudioPlayer } from "../../../../platform/audio/AudioPlayer";

/** The mixer's three requests, as `VoiceSettingApi` makes them. */
export interface VoiceSettingRequests {
  getVoiceList(
    isCommunity: boolean,
    communityChatBotId?: string | null,
  ): Promise<HttpResult<VoiceResultModelEntity>>;
  voiceMix(
    isCommunity: boolean,
    voiceList: JsonMap[],
    openingLine?: string | null,
    named?: { commnuityChatBotId?: string | null },
  ): Promise<HttpResult<JsonMap>>;
  saveVoice(
    isCommunity: boolean,
    voiceList: JsonMap[],
    communityChatBotId?: string | null,
  ): Promise<HttpResult<JsonMap>>;
}

/** What the voice mixer's controller reaches outside itself; the app passes nothing, tests pass fakes. */
export interface AiVoiceSettingDeps {
  api: VoiceSettingRequests;
  createPlayer: () => AudioPlayer;
  /** `TovraDowload.download`: a task to watch, or undefined when it could not be queued. */
  download: (url: string, dir: string, fileName: string) => Promise<TaskInfo | undefined>;
  documentsDirectory: () => Promise<string>;
  toast: (text: string) => void;
  track: (event: TovraTrackEvent) => void;
  sendEvent: (event: object) => void;
  showLoading: () => void;
  hideLoading: () => void;
  getAiInfo: () => AiInfo | null;
  setAiInfo: (info: AiInfo) => Promise<unknown>;
  /** Leaves the page; the page replaces it with the closing of its own route (`bindPageCloser`). */
  closePage: () => void;
  traceLog: (text: string) => void;
}
