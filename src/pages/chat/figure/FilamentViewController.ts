import { action, makeObservable, observable, observableRef } from "mobx";
import { TovraConfigManager } from "../../../common/config/TovraConfigManager";
import { logger, traceLog } from "../../../common/log/logger";
import { LocalStorage } from "../../../common/storage/LocalStorage";
import { TovraSP } from "../../../common/storage/TovraSP";
import { TovraTrackEvent } from "../../../common/tracker/TovraTrackEvent";
import { TovraSettings } from "../../../constant/TovraSettings";
import type { AiInfo } from "../../../model/AiInfo";
import type { JsonMap } from "../../../model/json/jsonValue";
import type { UserInfo } from "../../../model/UserInfo";
import { DEFAULT_LOOK, type FigureLook } from "../../../platform/figure/FigureRenderer";
import { FigureChannel } from "../../../platform/figure/figureChannel";
import { preloadStillPictures } from "../../../platform/figure/stillFigure";
import { canUseWebGl } from "../../../platform/figure/webGlSupport";
import { setChatFilamentViewKey } from "../../../store/app/chatFilamentView";
import { TovraResource } from "../../store/TovraResource";
import type { TovraResourceType } from "../../store/TovraResourceType";
import { dressedLook, lowPerformanceLook } from "./figureLook";
import { loadStatus } from "./loadStatus";

/** What the figure's controller reads and calls outside itself; tests hand in their own. */
export interface FilamentViewDeps {
  resource: () => Pick<TovraResource, "basePath" | "goodsByUniqueName" | "checkState" | "downloadState">;
  singleModelInstance: () => boolean;
  isLowPerformance: () => boolean;
  /** The stored user profile. */
  userInfo: () => UserInfo | null;
  aiInfo: () => AiInfo | null;
  levelOver3: () => boolean;
  rateUs: () => Promise<JsonMap | null>;
  showRateUs: () => void;
  track: (event: TovraTrackEvent) => void;
  now: () => number;
  viewType: string;
  /** Whether the figure is drawn as a still picture (no WebGL here), which needs none of the model files. */
  drawsStill: () => boolean;
  /** Settles once the goods catalogue has been loaded (the first load, successful or not). */
  goodsLoaded: () => Promise<void>;
  /** Starts fetching the still pictures of the bodies. */
  preloadStillPictures: () => void;
}

function defaultDeps(): FilamentViewDeps {
  return {
    resource: () => TovraResource.instance,
    singleModelInstance: () => TovraConfigManager.instance.singleModelInstance(),
    isLowPerformance: () => LocalStorage.get().isLowPerformance(),
    userInfo: () => TovraSP.getUserInfoSync(),
    aiInfo: () => TovraSP.getAiInfo(),
    levelOver3: () => TovraSP.getLevelOver3(),
    rateUs: () => TovraSP.getRateUs(),
    // The rating dialog's code comes when it first opens, not with the chat.
    showRateUs: () =>
      void import("../../../common/dialog/RateUsModal").then(({ RateUsModal }) =>
        RateUsModal.show(undefined),
      ),
    track: (event) => event.track(),
    now: Date.now,
    viewType: TovraSettings.figureViewType,
    drawsStill: () => !canUseWebGl(),
    goodsLoaded: () => TovraResource.instance.goodsLoaded.promise,
    preloadStillPictures,
  };
}

const FINISHED_DELAY_MS = 500;
const DAY_MS = 24 * 60 * 60 * 1000;
const RATE_AGAIN_AFTER_DAYS = 14;

/**
 * The 3-D figure view's settings, load status and commands. Every command goes over the view's own channel
 * as one JSON text; a command sent before the view exists is dropped, a failing one only logged.
 */
export class FilamentViewController {
  modelReady = false;
  /** The current view has drawn its first figure ("finished"); until then the view shows it is loading. */
  figureDrawn = false;
  downloaded = false;
  leaving = false;
  paused = false;
  channel: FigureChannel | null = null;
  loadStatus: loadStatus = loadStatus.loading;
  /**
   * The body of the user's look once it is known, where the figure is a still picture: the view shows that
   * picture while the model files are still being checked, since it needs none of them.
   */
  stillBody: number | null = null;
  creationParams: Record<string, unknown>;
  private readonly deps: FilamentViewDeps;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly height: number,
    readonly showDefault: boolean,
    deps: Partial<FilamentViewDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    this.creationParams = {
      ...DEFAULT_LOOK,
      fileBasePath: this.deps.resource().basePath,
      singleModelInstance: this.deps.singleModelInstance(),
      loadDefaultModel: true,
    };
    makeObservable<FilamentViewController, "setModelReady" | "setFigureDrawn" | "setStillBody">(this, {
      modelReady: observable,
      figureDrawn: observable,
      loadStatus: observable,
      stillBody: observable,
      setStillBody: action,
      creationParams: observableRef,
      setLoadStatus: action,
      createBot: action,
      addHeight: action,
      setModelReady: action,
      setFigureDrawn: action,
    });
  }

  get viewType(): string {
    return this.deps.viewType;
  }

  setLoadStatus(status: loadStatus): void {
    this.loadStatus = status;
  }

  /** The view reports its id: its channel is made, and "finished" makes the model ready 500 ms later. */
  onPlatformViewCreated(id: number): void {
    this.channel?.setMethodCallHandler(null);
    this.setFigureDrawn(false);
    const channel = new FigureChannel(`${this.deps.viewType}_${id}`);
    channel.setMethodCallHandler((call) => {
      if (call.method !== "finished") return;
      this.setFigureDrawn(true);
      clearTimeout(this.readyTimer);
      this.readyTimer = setTimeout(() => this.setModelReady(), FINISHED_DELAY_MS);
    });
    this.channel = channel;
  }

  private setModelReady(): void {
    this.modelReady = true;
  }

  private setFigureDrawn(drawn: boolean): void {
    this.figureDrawn = drawn;
  }

  /**
   * Where the figure is a still picture, learns its body as soon as the user's look can be told: once the
   * catalogue is in, or at once on a low-performance device, whose look comes from the AI friend alone.
   */
  async learnStillBody(): Promise<void> {
    try {
      if (!this.deps.drawsStill()) return;
      // Fetched meanwhile, so the picture draws as soon as its body is known.
      this.deps.preloadStillPictures();
      if (!this.deps.isLowPerformance()) await this.deps.goodsLoaded();
      const serial = this.currentLook()?.serial;
      if (serial !== undefined) this.setStillBody(serial);
    } catch (error) {
      logger.e(`figure: the still picture's body ${String(error)}`);
    }
  }

  private setStillBody(serial: number): void {
    this.stillBody = serial;
  }

  async playAction(name: string): Promise<void> {
    if (name === "like") await this.maybeAskForRating();
    await this.send("playAction", JSON.stringify({ action: name }));
  }

  /** Past level 3: asks for a rating when never asked, or when declined more than 14 whole days ago. */
  private async maybeAskForRating(): Promise<void> {
    try {
      if (!this.deps.levelOver3()) return;
      const record = await this.deps.rateUs();
      if (record === null) return this.deps.showRateUs();
      if (record.isRate === true) return;
      const lastRate = typeof record.lastRate === "number" ? record.lastRate : 0;
      if (Math.floor((this.deps.now() - lastRate) / DAY_MS) > RATE_AGAIN_AFTER_DAYS) this.deps.showRateUs();
    } catch (error) {
      logger.e(`figure: rating prompt ${String(error)}`);
    }
  }

  async changeModel(
    serial: number,
    hair: number,
    suit: number,
    eye: number,
    skin: string,
    suitColor: string,
    eyeColor: string,
    hairColor: string,
  ): Promise<void> {
    if (!this.downloaded && this.showDefault) {
      traceLog("没有下载完成无法修改 并且是显示默认模型");
      return;
    }
    await this.send(
      "changeModel",
      JSON.stringify({
        fileBasePath: this.deps.resource().basePath,
        serial,
        skin,
        hair,
        hairColor,
        suit,
        suitColor,
        eye,
        eyeColor,
        singleModelInstance: this.deps.singleModelInstance(),
      }),
    );
  }

  changeSuit(suit: number, suitColor: string): Promise<void> {
    return this.send("changeSuit", JSON.stringify({ suit, suitColor }));
  }

  changeHair(hair: number, hairColor: string): Promise<void> {
    return this.send("changeHair", JSON.stringify({ hair, hairColor }));
  }

  changeColor(type: TovraResourceType, index: number, colorCode: string): Promise<void> {
    return this.send("changeColor", JSON.stringify({ type: type.name, index, colorCode }));
  }

  pause(): Promise<void> {
    this.paused = true;
    return this.sendWhenShown("pause");
  }

  resume(): Promise<void> {
    this.paused = false;
    return this.sendWhenShown("resume");
  }

  destroy(): Promise<void> {
    this.paused = true;
    clearTimeout(this.readyTimer);
    return this.sendWhenShown("destroy");
  }

  resetView(): Promise<void> {
    return this.send("resetView");
  }

  /** The creation parameters of the user's look; unchanged when the look does not resolve. */
  createBot(): void {
    const look = this.currentLook();
    if (!look) return;
    this.creationParams = {
      ...look,
      fileBasePath: this.deps.resource().basePath,
      singleModelInstance: this.deps.singleModelInstance(),
      height: this.height,
    };
  }

  /** The chat's fallback: the default model, told the view's height. */
  addHeight(): void {
    this.creationParams = { ...this.creationParams, height: this.height };
  }

  /** Brings a shown model to the user's saved look; true when it sent "changeModel". */
  async refreshBot(): Promise<boolean> {
    if (this.deps.isLowPerformance()) return false;
    const look = this.currentLook();
    if (!look) return false;
    const { serial, hair, suit, eye, skin, suitColor, eyeColor, hairColor } = look;
    await this.changeModel(serial, hair, suit, eye, skin, suitColor, eyeColor, hairColor);
    return true;
  }

  private currentLook(): FigureLook | null {
    if (this.deps.isLowPerformance()) return lowPerformanceLook(this.deps.aiInfo());
    return dressedLook(this.deps.userInfo(), this.deps.resource().goodsByUniqueName);
  }

  private sendWhenShown(method: string): Promise<void> {
    return this.loadStatus === loadStatus.success ? this.send(method) : Promise.resolve();
  }

  private async send(method: string, argument?: string): Promise<void> {
    const channel = this.channel;
    if (!channel) return;
    try {
      await channel.invokeMethod(method, argument);
    } catch (error) {
      logger.e(`figure: ${method} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The analytics of the store preview's "Retry" and of its failed load. */
  track(name: "click" | "loading_error"): void {
    this.deps.track(new TovraTrackEvent(name).pageName("store").pageElement("retry"));
  }

  resource() {
    return this.deps.resource();
  }
}

// The chat registers its figure's controller under "ChatFilamentView"; logging out removes it by this class.
setChatFilamentViewKey(FilamentViewController);
