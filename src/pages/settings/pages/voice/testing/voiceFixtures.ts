// Test fixtures of the voice mixer: the stand-in's base voices, and fakes of its requests, downloads,
// player and surroundings that a test drives step by step.
import { TaskInfo } from "../../../../../common/download/TaskInfo";
import { HttpResult } from "../../../../../common/http/HttpResult";
import { AiInfo } from "../../../../../model/AiInfo";
import type { JsonMap } from "../../../../../model/json/jsonValue";
import { VoiceModelEntity } from "../../../../../model/VoiceModelEntity";
import { VoiceResultModelEntity } from "../../../../../model/VoiceResultModelEntity";
import { FakeAudioPlayer } from "../../../../../platform/audio/FakeAudioPlayer";
import { DownloadTaskStatus } from "../../../../../platform/downloader/DownloadTaskStatus";
import { AiVoiceSettingController, type AiVoiceSettingOptions } from "../AiVoiceSettingController";
import type { AiVoiceSettingDeps } from "../AiVoiceSettingDeps";

export const BASE_VOICES = ["Aria", "Milo", "Nova", "Kai", "Sage", "Juno"];

export const uidOf = (name: string) => `v-${name.toLowerCase()}`;
export const sampleOf = (name: string) => `http://stand-in/chat/voice-sample/${uidOf(name)}`;

export function baseVoice(name: string, weight = 1): VoiceModelEntity {
  return VoiceModelEntity.fromJson({
    voice_uid: uidOf(name),
    voice_unique_name: `${name.toLowerCase()}_1`,
    name,
    tag: ["warm", "female"],
    simple_sentence_audio: sampleOf(name),
    weight,
  });
}

export interface Request {
  isCommunity: boolean;
  voiceList: JsonMap[];
  openingLine?: string | null;
  id?: string | null;
}

/** One download the controller started; `complete` and `fail` end it as the downloader would. */
export class FakeDownload {
  constructor(
    readonly url: string,
    readonly fileName: string,
    readonly task: TaskInfo,
  ) {}

  complete(): void {
    this.task.setStatus(DownloadTaskStatus.complete);
  }

  fail(): void {
    this.task.setStatus(DownloadTaskStatus.failed);
  }
}

type Answer = (request: Request) => Promise<HttpResult<JsonMap>>;

let mixes = 0;

/** A mix answer with a link of its own, as the stand-in gives one per mix. */
export const mixAnswer: Answer = async () =>
  HttpResult.ok({ voice_url: `http://stand-in/mix-${++mixes}.wav` });
export const failedAnswer: Answer = async () => HttpResult.fail(new Error("offline"));

/** Everything the controller reaches, faked and recorded. */
export class VoiceWorld {
  readonly player = new FakeAudioPlayer();
  readonly toasts: string[] = [];
  readonly events: object[] = [];
  readonly tracked: { name: string; properties: Record<string, unknown> }[] = [];
  readonly mixRequests: Request[] = [];
  readonly saveRequests: Request[] = [];
  readonly downloads: FakeDownload[] = [];
  readonly loadingShown: boolean[] = [];
  closes = 0;
  aiInfo: AiInfo | null = AiInfo.fromJson({ id: 7, name: "Echo", voice_url: "http://stand-in/old.wav" });
  storedAiInfo: AiInfo[] = [];
  list = new VoiceResultModelEntity();
  /** How the next mix and save requests are answered. */
  mix: Answer = mixAnswer;
  save: Answer = mixAnswer;
  /** Downloads complete on their own, like a file kept from before; false leaves them to the test. */
  autoComplete = true;
  /** The answer of the next downloads; undefined is a download that could not be queued. */
  queueFails = false;

  constructor(chosen: VoiceModelEntity[] = []) {
    this.list.voiceDetailList = BASE_VOICES.map((name) => baseVoice(name));
    this.list.chatbotVoice = chosen;
  }

  deps(): Partial<AiVoiceSettingDeps> {
    return {
      api: {
        getVoiceList: async () => HttpResult.ok(this.list),
        voiceMix: (isCommunity, voiceList, openingLine, named) => {
          const request = { isCommunity, voiceList, openingLine, id: named?.commnuityChatBotId };
          this.mixRequests.push(request);
          return this.mix(request);
        },
        saveVoice: (isCommunity, voiceList, id) => {
          const request = { isCommunity, voiceList, id };
          this.saveRequests.push(request);
          return this.save(request);
        },
      },
      createPlayer: () => this.player,
      download: async (url, dir, fileName) => {
        if (this.queueFails) return undefined;
        const task = new TaskInfo(url, DownloadTaskStatus.enqueued, `${dir}/${fileName}`, `task-${fileName}`);
        const download = new FakeDownload(url, fileName, task);
        this.downloads.push(download);
        if (this.autoComplete) setTimeout(() => download.complete(), 0);
        return task;
      },
      documentsDirectory: async () => "documents",
      toast: (text) => this.toasts.push(text),
      track: (event) => this.tracked.push({ name: event.eventName, properties: { ...event.properties } }),
      sendEvent: (event) => this.events.push(event),
      showLoading: () => this.loadingShown.push(true),
      hideLoading: () => this.loadingShown.push(false),
      getAiInfo: () => this.aiInfo,
      setAiInfo: async (info) => this.storedAiInfo.push(info),
      closePage: () => {
        this.closes += 1;
      },
      traceLog: () => undefined,
    };
  }

  /** The files the player was asked to play, by their file names. */
  get played(): string[] {
    return this.player.played.map((what) => what.slice(what.lastIndexOf("/") + 1));
  }

  clicks(element: string) {
    return this.tracked.filter(
      (event) => event.name === "click" && event.properties.page_element === element,
    );
  }
}

/** Waits until the controller's pending work (timers of zero, answered promises) has run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A started controller whose voice list has loaded. */
export async function loadedController(
  world: VoiceWorld,
  options: Partial<AiVoiceSettingOptions> = {},
): Promise<AiVoiceSettingController> {
  const controller = new AiVoiceSettingController(
    { isCommunity: false, source: "settings", ...options },
    world.deps(),
  );
  controller.startLifecycle();
  await settle();
  return controller;
}

export function voiceNamed(controller: AiVoiceSettingController, name: string): VoiceModelEntity {
  const voice = controller.voiceList.find((candidate) => candidate.name === name);
  if (!voice) throw new Error(`no base voice ${name}`);
  return voice;
}
