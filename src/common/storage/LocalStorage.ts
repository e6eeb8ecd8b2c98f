import { type IObservableValue, observable, runInAction } from "mobx";
import { setGuestUserIdSource } from "../../model/guestUserId.js";
import { decodeJsonObject } from "../../model/json/decodeJsonObject.js";
import { isJsonMap } from "../../model/json/jsonValue.js";
import { LoginCertificate } from "../../model/LoginCertificate.js";
import { RoleCommunityExploreTag } from "../../model/RoleCommunityExploreTag.js";
import { RoleCommunityExploreTagEntity } from "../../model/RoleCommunityExploreTagEntity.js";
import { IndexedDbBoxStore } from "../../platform/boxes/IndexedDbBoxStore.js";
import {
  type BoxStore,
  type BoxValue,
  DEFAULT_BOX_NAME,
  type KeyValueBox,
} from "../../platform/boxes/KeyValueBox.js";
import { MemoryBox } from "../../platform/boxes/MemoryBox.js";
import { browserPreferences, type PreferencesStore } from "../../platform/boxes/PreferencesStore.js";
import { logger, traceLog } from "../log/logger.js";
import { expectText, readBool, readInt, readText } from "./boxReads.js";
import { type GlobalBoxWriter, GlobalKeys, GlobalLocalConfig } from "./GlobalLocalConfig.js";
import { LocalUserConfig, type UserConfigStore } from "./LocalUserConfig.js";
import { readOldLoginInfo, removeOldLoginInfo } from "./oldLoginRecord.js";
import { type StoredDocument, type StoredDocumentReader, storageServices } from "./storageServices.js";

export const GLOBAL_BOX_NAME = "tovra_global_config";

export interface LocalStorageDeps {
  boxStore: BoxStore;
  /** The platform's preferences, where the older version kept its login record. */
  preferences: PreferencesStore;
}

function defaultDeps(): LocalStorageDeps {
  return { boxStore: new IndexedDbBoxStore(), preferences: browserPreferences() };
}

/**
 * The one owner of everything kept on the device between runs: the global box "tovra_global_config", the box
 * of the signed-in user (named by the user id) and the in-memory copies of both. Reads are synchronous and never
 * fail; writes answer false when the box they need is missing.
 */
export class LocalStorage implements UserConfigStore, GlobalBoxWriter {
  private static instance: LocalStorage | null = null;

  static get(): LocalStorage {
    LocalStorage.instance ??= new LocalStorage();
    return LocalStorage.instance;
  }

  /** Replaces the process instance, before start-up opens it (and in tests). */
  static setInstance(storage: LocalStorage): LocalStorage {
    LocalStorage.instance = storage;
    return storage;
  }

  defaultBox: KeyValueBox | null = null;
  globalBox: KeyValueBox | null = null;
  userBox: KeyValueBox | null = null;
  readonly globalConfig = new GlobalLocalConfig(this);
  readonly userConfig = new LocalUserConfig(this);
  /** Screens watch this; it changes (to the same held config) whenever the per-user values are republished. */
  readonly userObs: IObservableValue<LocalUserConfig> = observable.box(this.userConfig, {
    deep: false,
    equals: () => false,
  });

  constructor(private readonly deps: LocalStorageDeps = defaultDeps()) {}

  /** Opens the boxes, moves the older version's login record once, loads both copies. */
  async init(): Promise<boolean> {
    this.defaultBox = await this.openDefaultBox();
    const globalBox = await this.tryOpenBox(GLOBAL_BOX_NAME);
    if (globalBox === null) {
      this.globalBox = this.defaultBox;
      this.userBox = this.defaultBox;
    } else {
      this.globalBox = globalBox;
      const oldRecord = readOldLoginRecord(this.deps.preferences);
      if (oldRecord) await this.moveOldLoginRecord(oldRecord);
      else await this.loadStoredGlobalValues(globalBox);
    }
    await this.loadGuestAndDeviceClass();
    void this.initGlobalConfig();
    this.initUserConfig();
    return globalBox !== null;
  }

  /** Local global values first, so they are in memory when `init` returns; then the explore tags. */
  async initGlobalConfig(): Promise<void> {
    const config = this.globalConfig;
    config.notificationRequestStamp = readInt(this.globalBox, GlobalKeys.notificationRequestStamp);
    config.showDebugInfo = readBool(this.globalBox, GlobalKeys.showDebugInfo, false);
    await this.getExploreTagList({ refresh: true });
  }

  initUserConfig(): void {
    if (this.userBox === null) {
      this.userConfig.clear();
      return;
    }
    this.userConfig.load();
    this.notifyUserObsListener();
  }

  notifyUserObsListener(): void {
    runInAction(() => this.userObs.set(this.userConfig));
  }

  /** Login (with the new certificate) or logout (none): switches every per-user value at once. */
  async onUserLoginChange(certificate: LoginCertificate | null): Promise<void> {
    await this.saveLoginInfo(certificate);
    this.userBox = certificate === null ? null : await this.openUserBox(certificate.userId);
    this.initUserConfig();
  }

  // Generic access to the boxes.

  async save2userConfig(key: string, value: BoxValue): Promise<boolean> {
    return this.userBox === null ? false : this.userBox.put(key, value);
  }

  async save2globalConfig(key: string, value: BoxValue): Promise<boolean> {
    return this.globalBox === null ? false : this.globalBox.put(key, value);
  }

  /** Writes any value to the user's box (bools too). */
  setString(key: string, value: BoxValue): Promise<boolean> {
    return this.save2userConfig(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.save2userConfig(key, value);
  }

  getString(key: string): string | null {
    return readText(this.userBox, key);
  }

  getInt(key: string): number {
    return readInt(this.userBox, key) ?? 0;
  }

  getBool(key: string, defaultVal = false): boolean {
    return readBool(this.userBox, key, defaultVal);
  }

  async removeFromCurrentUser(key: string): Promise<void> {
    await this.userBox?.delete(key);
  }

  // Global values.

  /** Holds the certificate and stores it (sealed at rest); none erases the stored one. */
  async saveLoginInfo(certificate: LoginCertificate | null): Promise<boolean> {
    this.globalConfig.loginCertificate = certificate;
    const text = encodeDocument(certificate, "login certificate");
    if (text === undefined) return false;
    return this.save2globalConfig(GlobalKeys.lastLoginUserInfo, text);
  }

  async clearLoginInfo(): Promise<boolean> {
    await this.clearGlobal();
    return true;
  }

  clearGlobal(): Promise<boolean> {
    return this.saveLoginInfo(null);
  }

  savePublicSettings(config: StoredDocument | null): Promise<boolean> {
    this.globalConfig.publicSettings = config;
    return this.saveDocument(GlobalKeys.publicSettings, config);
  }

  savePublicTexts(texts: StoredDocument | null): Promise<boolean> {
    this.globalConfig.publicTexts = texts;
    return this.saveDocument(GlobalKeys.publicTexts, texts);
  }

  /** The guest account's user id; -1 for none. */
  saveGuest(userId: number): Promise<boolean> {
    this.globalConfig.guestUserId = userId;
    return this.save2globalConfig(GlobalKeys.guestUserId, userId);
  }

  savePhoneLoginConfig(phoneNumber: string): Promise<boolean> {
    this.globalConfig.lastPhoneLoginNumber = phoneNumber;
    return this.save2globalConfig(GlobalKeys.lastPhoneLoginNumber, phoneNumber);
  }

  /** The community's category tags: the held list, else the server's, else the last stored copy. */
  async getExploreTagList({
    refresh = false,
  }: {
    refresh?: boolean;
  } = {}): Promise<RoleCommunityExploreTag[]> {
    const config = this.globalConfig;
    if (config.exploreTags.length > 0 && !refresh) return config.exploreTags;
    try {
      const entities = await storageServices.fetchExploreTags();
      if (!Array.isArray(entities)) throw new TypeError("the tag reply carries no list");
      const tags = entities.map((entity) => RoleCommunityExploreTag.fromEntity(entity));
      const text = JSON.stringify(entities.map((entity) => entity.toJson()));
      config.exploreTags = tags;
      await this.save2globalConfig(GlobalKeys.exploreTags, text);
    } catch (error) {
      logger.i("explore tags: using the stored copy", error);
      this.restoreStoredExploreTags();
    }
    return config.exploreTags;
  }

  getUserId(): number | null {
    return this.globalConfig.loginCertificate?.userId ?? null;
  }

  isMe(id: string): boolean {
    return `${this.getUserId()}` === id;
  }

  isLowPerformance(): boolean {
    return this.globalConfig.isLowPerformance;
  }

  /** The picture of the avatar the user's figure wears, from the loaded goods catalogue; null without one. */
  getRobotAvatarUrl(): string | null {
    return storageServices.robotAvatarUrl();
  }

  // Start-up steps.

  private async openDefaultBox(): Promise<KeyValueBox> {
    const box = await this.tryOpenBox(DEFAULT_BOX_NAME);
    if (box) return box;
    logger.w("no persistent storage: values are kept for this run only");
    return new MemoryBox(DEFAULT_BOX_NAME);
  }

  private async tryOpenBox(name: string): Promise<KeyValueBox | null> {
    try {
      return await this.deps.boxStore.openBox(name);
    } catch (error) {
      logger.w(`box "${name}" could not be opened`, error);
      return null;
    }
  }

  private async openUserBox(userId: number): Promise<KeyValueBox | null> {
    return (await this.tryOpenBox(String(userId))) ?? this.defaultBox;
  }

  /** The reads of a normal start; a stored value of the wrong kind ends them, keeping what was read. */
  private async loadStoredGlobalValues(box: KeyValueBox): Promise<void> {
    const config = this.globalConfig;
    try {
      config.lastPhoneLoginNumber = expectText(box, GlobalKeys.lastPhoneLoginNumber);
      const certificateText = expectText(box, GlobalKeys.lastLoginUserInfo);
      if (certificateText !== null) {
        const certificate = LoginCertificate.fromJson(decodeJsonObject(certificateText));
        config.loginCertificate = certificate;
        this.userBox = await this.openUserBox(certificate.userId);
      }
      const settings = expectText(box, GlobalKeys.publicSettings);
      if (settings !== null)
        config.publicSettings = readDocument(storageServices.readPublicSettings, settings);
      const texts = expectText(box, GlobalKeys.publicTexts);
      if (texts !== null) config.publicTexts = readDocument(storageServices.readPublicTexts, texts);
    } catch {
      // Silently: the values may hold credentials, and whatever was read so far stays.
    }
  }

  /**
   * The one-time move of the older version's login record: the certificate into the global box and every old
   * preference into the user's box. The old record is removed only once all of it is on disk, so a move that
   * fails is tried again on the next start.
   */
  private async moveOldLoginRecord(record: LoginCertificate): Promise<void> {
    const userBox = (await this.openUserBox(record.userId)) as KeyValueBox;
    this.userBox = userBox;
    let moved = false;
    try {
      moved = await this.saveLoginInfo(record);
      const old = this.deps.preferences;
      for (const key of old.keys()) {
        moved = (await userBox.put(key, old.get(key))) && moved;
      }
      moved = moved && userBox.persistent && this.globalBox?.persistent === true;
    } catch (error) {
      logger.w("moving the old login record failed", error instanceof Error ? error.name : undefined);
      moved = false;
    }
    if (moved) removeOldLoginInfo(this.deps.preferences);
  }

  private async loadGuestAndDeviceClass(): Promise<void> {
    try {
      this.globalConfig.guestUserId = readInt(this.globalBox, GlobalKeys.guestUserId);
      this.globalConfig.isLowPerformance = await storageServices.isLowPerformance();
    } catch (error) {
      traceLog(`获取手机是否是low机失败：${String(error)}`, error);
    }
  }

  private restoreStoredExploreTags(): void {
    const text = readText(this.globalBox, GlobalKeys.exploreTags);
    if (text === null || text === "") {
      this.globalConfig.exploreTags = [];
      return;
    }
    try {
      const decoded: unknown = JSON.parse(text);
      const items = Array.isArray(decoded) ? decoded : [];
      this.globalConfig.exploreTags = items.map((item) => {
        if (!isJsonMap(item)) throw new TypeError("a stored tag is no object");
        return RoleCommunityExploreTag.fromEntity(RoleCommunityExploreTagEntity.fromJson(item));
      });
    } catch (error) {
      logger.w("stored explore tags could not be read", error);
    }
  }

  private saveDocument(key: string, document: StoredDocument | null): Promise<boolean> {
    const text = encodeDocument(document, key);
    if (text === undefined) return Promise.resolve(false);
    return this.save2globalConfig(key, text);
  }
}

/** A stored old record without a token can never be moved; it is left where it is and the start goes on. */
function readOldLoginRecord(preferences: PreferencesStore): LoginCertificate | null {
  try {
    const record = readOldLoginInfo(preferences);
    return record?.hasJwtToken ? record : null;
  } catch {
    return null;
  }
}

function readDocument(reader: StoredDocumentReader | null, text: string): StoredDocument | null {
  return reader === null ? null : reader(decodeJsonObject(text));
}

/** The JSON text of a document, null for none, undefined when the document cannot be written. */
function encodeDocument(document: StoredDocument | null, what: string): string | null | undefined {
  if (document === null) return null;
  try {
    return JSON.stringify(document.toJson());
  } catch (error) {
    logger.w(`${what} cannot be stored`, error instanceof Error ? error.message : undefined);
    return undefined;
  }
}

setGuestUserIdSource(() => LocalStorage.get().globalConfig.guestUserId);
