import { reaction } from "mobx";
import { FileCheckstate } from "../../common/download/FileCheckstate";
import { fileMd5 } from "../../common/download/fileMd5";
import type { TaskInfo } from "../../common/download/TaskInfo";
import { TovraDowload } from "../../common/download/TovraDowload";
import { ModelFor3dFileCheckFinishEvent, ModelFor3dFileDownloadFinishEvent } from "../../common/event/events";
import { TovraEventBus } from "../../common/event/TovraEventBus";
import type { HttpResult } from "../../common/http/HttpResult";
import { logger } from "../../common/log/logger";
import { LocalStorage } from "../../common/storage/LocalStorage";
import { storageServices } from "../../common/storage/storageServices";
import { TovraSP } from "../../common/storage/TovraSP";
import { locator } from "../../framework/ServiceLocator";
import type { StoreModelEntity } from "../../model/StoreModelEntity";
import type { StoreModelTovraGoods } from "../../model/StoreModelTovraGoods";
import type { StoreModelTovraGoodsFileInfo } from "../../model/StoreModelTovraGoodsFileInfo";
import type { StoreModelTovraGoodsSection } from "../../model/StoreModelTovraGoodsSection";
import type { UserInfo } from "../../model/UserInfo";
import { DownloadTaskStatus } from "../../platform/downloader/DownloadTaskStatus";
import type { FileStore } from "../../platform/files/FileStore";
import { parseFilePath } from "../../platform/files/filePath";
import { getFileStore } from "../../platform/files/fileStoreProvider";
import { UserService } from "../../services/UserService";
import { callOnce, OneShot } from "../../util/OneShot";
import { resourceFilesOf, subModel } from "./resourceFiles";
import { StoreApi } from "./StoreApi";
import { TovraResourceType } from "./TovraResourceType";

export type ResultCallback = (ok: boolean) => void;

/** What the resource manager reaches outside itself; tests hand in their own. */
export interface TovraResourceDeps {
  getProductList: () => Promise<HttpResult<StoreModelEntity>>;
  isLowPerformance: () => boolean;
  getUserInfo: () => Promise<UserInfo>;
  /** Registers the download service and answers it; called once, by `init`. */
  startDownloader: () => TovraDowload;
  documentsDirectory: () => Promise<string>;
  fileStore: () => FileStore;
  md5Of: (path: string) => Promise<string | undefined>;
}

function defaultDeps(): TovraResourceDeps {
  return {
    getProductList: () => StoreApi.getProductList(),
    isLowPerformance: () => LocalStorage.get().isLowPerformance(),
    getUserInfo: () => UserService.to.getUserInfo(),
    startDownloader: () => locator.put(new TovraDowload()),
    documentsDirectory: () => TovraDowload.documentsDirectory(),
    fileStore: getFileStore,
    md5Of: fileMd5,
  };
}

/** The dressed goods of one whole look, in the order the pair checks take them. */
interface Look {
  avatar: StoreModelTovraGoods;
  hair: StoreModelTovraGoods;
  eye: StoreModelTovraGoods;
  suit: StoreModelTovraGoods;
  skin: StoreModelTovraGoods;
  hairColor: StoreModelTovraGoods;
  eyeColor: StoreModelTovraGoods;
  suitColor: StoreModelTovraGoods;
}

/** Each look part with its dressed type and the label a missing one is logged with, in logging order. */
const LOOK_PARTS: readonly [keyof Look, TovraResourceType, string][] = [
  ["avatar", TovraResourceType.avatart, "avatar"],
  ["hair", TovraResourceType.hair, "hair"],
  ["suit", TovraResourceType.suit, "suit"],
  ["eye", TovraResourceType.eye, "eye"],
  ["eyeColor", TovraResourceType.eyeColor, "eyeColorCode"],
  ["hairColor", TovraResourceType.hairColor, "hairColorCode"],
  ["skin", TovraResourceType.skin, "bodyColorCode"],
  ["suitColor", TovraResourceType.suitColor, "suitColorCode"],
];

/** Only these leave a download in progress; any other status has ended it. */
const IN_PROGRESS: ReadonlySet<DownloadTaskStatus> = new Set([
  DownloadTaskStatus.enqueued,
  DownloadTaskStatus.running,
]);

/**
 * The keeper of the 3-D figure's model files: the goods catalogue in lookup maps, the files each item needs,
 * their MD5 checks and downloads, and whether the user's current look is ready.
 */
export class TovraResource {
  private static shared: TovraResource | undefined;

  static get instance(): TovraResource {
    TovraResource.shared ??= new TovraResource();
    return TovraResource.shared;
  }

  readonly ossDirectory = "/pord";
  readonly localDirectory = "store/pord";
  private base: string | undefined;
  readonly goodsByUniqueName = new Map<string, StoreModelTovraGoods>();
  /** Defaults per avatar unique name (or "All"), then per product type. */
  readonly defaultGoods = new Map<string, Map<number, StoreModelTovraGoods>>();
  readonly fileMd5ByUrl = new Map<string, string>();
  goodsSections: StoreModelTovraGoodsSection[] = [];
  readonly goodsLoaded = new OneShot();
  readonly ready = new OneShot();
  checkState: FileCheckstate = FileCheckstate.normal;
  downloadState: FileCheckstate = FileCheckstate.normal;
  private downloader: TovraDowload | undefined;
  private readonly deps: TovraResourceDeps;

  constructor(deps: Partial<TovraResourceDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The model files' folder; reading it before `init` is a programming error. */
  get basePath(): string {
    if (this.base === undefined) throw new Error("TovraResource.basePath read before init");
    return this.base;
  }

  async init(): Promise<void> {
    this.downloader = this.deps.startDownloader();
    storageServices.robotAvatarUrl = () => this.robotAvatarUrl(TovraSP.getUserInfoSync());
    this.base = `${await this.deps.documentsDirectory()}/${this.localDirectory}`;
    this.ready.complete();
  }

  private get download(): TovraDowload {
    if (!this.downloader) throw new Error("TovraResource used before init");
    return this.downloader;
  }

  /**
   * Loads the catalogue into the maps. A failed load keeps the last good catalogue (throwing it away would
   * make every later look change fail); before any good one the maps stay empty.
   */
  async loadAllGoods(): Promise<void> {
    if (this.deps.isLowPerformance()) return;
    const result = await this.deps.getProductList();
    if (result.success && result.data) this.index(result.data.tovraGoods);
    this.goodsLoaded.complete();
  }

  private index(sections: StoreModelTovraGoodsSection[]): void {
    this.goodsSections = sections;
    this.goodsByUniqueName.clear();
    this.defaultGoods.clear();
    this.fileMd5ByUrl.clear();
    for (const goods of sections.flatMap((section) => section.goodsList)) {
      this.goodsByUniqueName.set(goods.uniqueName, goods);
      if (goods.isDefault) this.addDefault(goods);
      this.addFileMd5s(goods);
    }
  }

  private addDefault(goods: StoreModelTovraGoods): void {
    const avatars = goods.avatarConstraints === null ? ["All"] : goods.avatarConstraints.map(String);
    for (const avatar of avatars) {
      let byType = this.defaultGoods.get(avatar);
      if (!byType) {
        byType = new Map();
        this.defaultGoods.set(avatar, byType);
      }
      byType.set(goods.productType, goods);
    }
  }

  private addFileMd5s(goods: StoreModelTovraGoods): void {
    const add = (url: string | null | undefined, md5: string | null | undefined) => {
      if (url) this.fileMd5ByUrl.set(url, md5 ?? "");
    };
    const fields = goods.baseFieldsMap;
    add(fields?.bin, fields?.binMd5);
    add(fields?.gltf, fields?.gltfMd5);
    add(fields?.baseNormalImage, fields?.baseNormalImageMd5);
    add(fields?.baseMetallicImage, fields?.baseMetallicImageMd5);
    for (const entry of goods.subFieldsMap ?? []) add(entry.filePath, entry.fileMd5);
  }

  /** Checks and fetches the user's look unless a check runs; the outcome goes to the states and the events. */
  checkFileState(): void {
    if (this.checkState === FileCheckstate.loading || this.downloadState === FileCheckstate.loading) return;
    this.checkState = FileCheckstate.loading;
    this.downloadState = FileCheckstate.loading;
    void this.downloadCurrentUserFile(
      (ok) => {
        this.checkState = ok ? FileCheckstate.success : FileCheckstate.failure;
        TovraEventBus.instance.fire(new ModelFor3dFileCheckFinishEvent(ok));
      },
      (ok) => {
        this.downloadState = ok ? FileCheckstate.success : FileCheckstate.failure;
        TovraEventBus.instance.fire(new ModelFor3dFileDownloadFinishEvent(ok));
      },
    );
  }

  /** Resolves the user's dressed goods and checks and fetches their files; each callback comes once. */
  async downloadCurrentUserFile(onChecked: ResultCallback, onFinished: ResultCallback): Promise<void> {
    const checked = callOnce(onChecked);
    const finished = callOnce(onFinished);
    try {
      await this.ready.promise;
      if (this.deps.isLowPerformance()) {
        checked(true);
        finished(true);
        return;
      }
      await this.goodsLoaded.promise;
      const user = await this.deps.getUserInfo();
      if (this.goodsByUniqueName.size === 0) await this.loadAllGoods();
      const look = this.lookOf(user);
      if (!look) {
        this.filePrefetch();
        checked(false);
        finished(false);
        return;
      }
      const { avatar, hair, eye, suit, skin, hairColor, eyeColor, suitColor } = look;
      await this.checkAllFileDependencies(
        avatar,
        hair,
        eye,
        suit,
        skin,
        hairColor,
        eyeColor,
        suitColor,
        checked,
        (ok) => {
          this.filePrefetch();
          finished(ok);
        },
      );
    } catch (error) {
      logger.e(`Resources:${error instanceof Error ? error.message : String(error)}`);
      checked(false);
      finished(false);
    }
  }

  /** The eight dressed goods, or null (each missing one logged) when any is not in the catalogue. */
  private lookOf(user: UserInfo): Look | null {
    const found: Partial<Look> = {};
    const missing: string[] = [];
    for (const [part, type, label] of LOOK_PARTS) {
      const name = user.getDressedByProductType(type.code);
      const goods = name === null ? undefined : this.goodsByUniqueName.get(name);
      if (goods) found[part] = goods;
      else missing.push(label);
    }
    const dressedText = JSON.stringify(user.dressed?.toJson() ?? null);
    for (const label of missing) logger.e(`Resources:模型初始化缺少参数${dressedText} 找不到模型:${label}`);
    return missing.length === 0 ? (found as Look) : null;
  }

  /** Checks the four pairs of a look at once; each callback gets the combined result once all four reported. */
  async checkAllFileDependencies(
    avatar: StoreModelTovraGoods,
    hair: StoreModelTovraGoods,
    eye: StoreModelTovraGoods,
    suit: StoreModelTovraGoods,
    skin: StoreModelTovraGoods,
    hairColor: StoreModelTovraGoods,
    eyeColor: StoreModelTovraGoods,
    suitColor: StoreModelTovraGoods,
    onChecked: ResultCallback,
    onFinished: ResultCallback,
  ): Promise<void> {
    const pairs: [StoreModelTovraGoods, StoreModelTovraGoods][] = [
      [avatar, skin],
      [hair, hairColor],
      [eye, eyeColor],
      [suit, suitColor],
    ];
    const checked = countdown(pairs.length, onChecked);
    const finished = countdown(pairs.length, onFinished);
    await Promise.all(
      pairs.map(([goods, colour]) =>
        this.checkFileDependencies(goods, colour, checked, (ok) => {
          if (!ok) {
            logger.e(
              `Resources:下载文件失败=${JSON.stringify(goods.toJson())}|${JSON.stringify(colour.toJson())}`,
            );
          }
          finished(ok);
        }),
      ),
    );
  }

  /**
   * Checks one model item's files for a colour and fetches the missing ones. `onFinished` comes once every
   * missing file has been requested and each download has ended; an error on the way reports false.
   */
  async checkFileDependencies(
    goods: StoreModelTovraGoods,
    colourGoods: StoreModelTovraGoods,
    onChecked: ResultCallback,
    onFinished: ResultCallback,
  ): Promise<void> {
    const checked = callOnce(onChecked);
    const finished = callOnce(onFinished);
    try {
      const missing: StoreModelTovraGoodsFileInfo[] = [];
      for (const file of resourceFilesOf(goods, colourGoods, this.ossDirectory)) {
        if (!(await this.checkFileExists(file.name, file.md5))) missing.push(file.source);
      }
      checked(missing.length === 0);
      if (missing.length === 0) finished(true);
      else await this.fetchMissing(missing, finished);
    } catch (error) {
      logger.e(`Resources:${error instanceof Error ? error.message : String(error)}`);
      checked(false);
      finished(false);
    }
  }

  private async fetchMissing(
    missing: StoreModelTovraGoodsFileInfo[],
    finished: ResultCallback,
  ): Promise<void> {
    let result = true;
    let allRequested = false;
    const pending = new Set<TaskInfo>();
    const settleIfDone = () => {
      if (allRequested && pending.size === 0) finished(result);
    };
    for (const file of missing) {
      if (!file.filePath) throw new Error("a missing file has no file_path");
      const task = await this.download.download(
        file.filePath,
        this.basePath,
        this.getFileName(file.filePath),
        {
          fileMD5: file.fileMd5,
        },
      );
      if (!task) {
        finished(false);
        continue;
      }
      pending.add(task);
      whenEnded(task, (status) => {
        pending.delete(task);
        if (status !== DownloadTaskStatus.complete) result = false;
        settleIfDone();
      });
    }
    allRequested = true;
    settleIfDone();
  }

  /**
   * Whether the file is in the model folder and intact. A download still running is absent (the downloader
   * writes a file only when it is whole), so it is reported missing and the pair joins its task.
   */
  async checkFileExists(fileName: string, md5: string | null | undefined): Promise<boolean> {
    const path = parseFilePath(`${this.basePath}/${fileName}`);
    if (!path) return false;
    const exists = (await this.deps.fileStore().info(path)) !== undefined;
    if (md5 === null || md5 === undefined || !exists) return exists;
    const local = await this.deps.md5Of(path);
    if (local === md5) return true;
    try {
      await this.deps.fileStore().delete(path);
    } catch {
      logger.e(`Resources:删除文件失败 local md5 = ${local} remote md5 = ${md5}`);
    }
    return false;
  }

  subModel(goods: StoreModelTovraGoods, uniqueName: string): StoreModelTovraGoodsFileInfo | null {
    return subModel(goods, uniqueName);
  }

  /** Starts, without waiting, the download of every catalogue file that has an MD5. */
  filePrefetch(): void {
    logger.i("Resources:检查并下载所有文件");
    for (const [url, md5] of this.fileMd5ByUrl) {
      if (md5 === "") continue;
      this.download
        .download(url, this.basePath, this.getFileName(url), { fileMD5: md5 })
        .catch((error: unknown) => logger.e(`Resources:${String(error)}`));
    }
  }

  getFileName(path: string | null | undefined): string {
    if (!path) return "";
    return path.slice(path.lastIndexOf("/") + 1);
  }

  /** The thumbnail of the avatar the user wears, from the loaded catalogue; null without one. */
  robotAvatarUrl(user: UserInfo | null): string | null {
    const name = user?.getDressedByProductType(TovraResourceType.avatart.code) ?? null;
    return (name === null ? undefined : this.goodsByUniqueName.get(name)?.thumbnail) ?? null;
  }
}

/** Calls `ended` once with the status that ended the task (at once when it has ended already). */
function whenEnded(task: TaskInfo, ended: (status: DownloadTaskStatus) => void): void {
  if (!IN_PROGRESS.has(task.status)) {
    ended(task.status);
    return;
  }
  const stop = reaction(
    () => task.status,
    (status) => {
      if (IN_PROGRESS.has(status)) return;
      stop();
      ended(status);
    },
  );
}

/** Counts `count` reports down and passes their combined result (false when any was false) once, at zero. */
function countdown(count: number, done: ResultCallback): ResultCallback {
  let left = count;
  let all = true;
  return (ok) => {
    if (!ok) all = false;
    left -= 1;
    if (left === 0) done(all);
  };
}
