import { isJsonMap } from "../../model/json/jsonValue.js";
import { PublicTextRespEntity } from "../../model/PublicTextRespEntity.js";
import { tovraRequest } from "../../util/request/Request.js";
import { PublicService } from "../api/PublicService.js";
import { traceLog } from "../log/logger.js";
import { LocalStorage } from "../storage/LocalStorage.js";
import { storageServices } from "../storage/storageServices.js";
import { TovraGlobalConfig } from "./TovraGlobalConfig.js";

/** The outcome of the public-texts request: the texts, or a failure (`success` false). */
export interface PublicTextsOutcome {
  readonly data: PublicTextRespEntity | null;
  readonly success: boolean;
}

/** Where the two server documents come from and where their last good copies are kept. */
export interface ConfigSources {
  /** The envelope data of GET "/public-settings"; rejects when the request fails. */
  fetchPublicSettings(): Promise<unknown>;
  /** The public-text service (no error toast); never rejects. */
  fetchPublicTexts(): Promise<PublicTextsOutcome>;
  storage(): LocalStorage;
}

/** The shared REST client and local storage. */
const restSources: ConfigSources = {
  fetchPublicSettings: () => tovraRequest.get("/public-settings"),
  fetchPublicTexts: () => PublicService.getPublicTexts(),
  storage: () => LocalStorage.get(),
};

/** Lets local storage read back the copies this manager stores. */
export function installConfigStorageReaders(): void {
  storageServices.readPublicSettings = (json) => TovraGlobalConfig.fromJson(json);
  storageServices.readPublicTexts = (json) => PublicTextRespEntity.fromJson(json);
}

/**
 * The server-driven configuration: the public settings and the public texts. Both are fetched once at
 * start-up without holding it up; the last good copy of each is kept in the global box, so a later start
 * and a failed fetch still have values. While a request is under way a second caller does not start
 * another one: it gets the stored copy at once.
 */
export class TovraConfigManager {
  private static _instance: TovraConfigManager | null = null;

  static get instance(): TovraConfigManager {
    TovraConfigManager._instance ??= new TovraConfigManager(restSources);
    return TovraConfigManager._instance;
  }

  /** Replaces the process instance with one over other sources (tests). */
  static withSources(sources: ConfigSources): TovraConfigManager {
    TovraConfigManager._instance = new TovraConfigManager(sources);
    return TovraConfigManager._instance;
  }

  globalConfig: TovraGlobalConfig | null = null;
  publicTexts: PublicTextRespEntity | null = null;
  fetchingConfig = false;
  fetchingTexts = false;
  private singleModelInstanceValue: boolean | null = null;
  private settingsFetch: Promise<TovraGlobalConfig | null> | null = null;

  constructor(private readonly sources: ConfigSources) {}

  /** Start-up: starts both fetches without waiting for them. */
  preFetch(): void {
    void this.getGlobalConfig({ forceRefresh: true });
    void this.getPublicTexts();
  }

  async getGlobalConfig({
    forceRefresh = false,
  }: {
    forceRefresh?: boolean;
  } = {}): Promise<TovraGlobalConfig | null> {
    if (this.globalConfig !== null && !forceRefresh) return this.globalConfig;
    if (this.fetchingConfig) return this.storedSettings();
    this.fetchingConfig = true;
    this.settingsFetch = this.fetchSettings();
    return this.settingsFetch;
  }

  /**
   * The public settings once the fetch under way, if any, has ended. `getGlobalConfig` answers the stored copy
   * while a fetch runs, which on a first start is nothing; a screen that must show the server's value waits here.
   */
  fetchedGlobalConfig(): Promise<TovraGlobalConfig | null> {
    return this.fetchingConfig && this.settingsFetch ? this.settingsFetch : this.getGlobalConfig();
  }

  private async fetchSettings(): Promise<TovraGlobalConfig | null> {
    try {
      const data = await this.sources.fetchPublicSettings();
      if (!isJsonMap(data)) throw new TypeError("the public settings are not a JSON object");
      const config = TovraGlobalConfig.fromJson(data);
      this.globalConfig = config;
      await this.sources.storage().savePublicSettings(config);
    } catch {
      // The request layer has logged a failed request; a refused document leaves the last good copy.
    } finally {
      this.fetchingConfig = false;
    }
    this.globalConfig ??= this.storedSettings();
    return this.globalConfig;
  }

  /** Asks the server every time; a failure keeps the held and the stored texts. */
  async getPublicTexts(): Promise<PublicTextRespEntity | null> {
    if (this.fetchingTexts) return this.storedTexts();
    this.fetchingTexts = true;
    try {
      const outcome = await this.sources.fetchPublicTexts();
      if (outcome.success && outcome.data !== null) {
        this.publicTexts = outcome.data;
        await this.sources.storage().savePublicTexts(outcome.data);
      }
    } catch {
      // Nothing to show: the stored texts stay in force.
    } finally {
      this.fetchingTexts = false;
    }
    this.publicTexts ??= this.storedTexts();
    return this.publicTexts;
  }

  /**
   * Whether one 3-D model view instance is shared, from the settings stored by an earlier run (true when
   * none are). Fixed at the first call, so the answer never changes while the process lives.
   */
  singleModelInstance(): boolean {
    if (this.singleModelInstanceValue !== null) return this.singleModelInstanceValue;
    const stored = this.storedSettings()?.store.singleModelInstance ?? null;
    traceLog(`开关配置是否使用模型单例：${stored ?? "null"}`);
    this.singleModelInstanceValue = stored ?? true;
    return this.singleModelInstanceValue;
  }

  /** The store discount in percent from the settings stored by an earlier fetch; 0 without them. */
  storeDiscountPercent(): number {
    return this.storedSettings()?.store.discountPercent ?? 0;
  }

  private storedSettings(): TovraGlobalConfig | null {
    const stored = this.sources.storage().globalConfig.publicSettings;
    return stored instanceof TovraGlobalConfig ? stored : null;
  }

  private storedTexts(): PublicTextRespEntity | null {
    const stored = this.sources.storage().globalConfig.publicTexts;
    return stored instanceof PublicTextRespEntity ? stored : null;
  }
}

installConfigStorageReaders();
