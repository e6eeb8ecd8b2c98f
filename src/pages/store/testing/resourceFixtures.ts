// Test fixtures of the 3-D resource manager: a file store in memory, a download service whose tasks the test
// ends, and a small catalogue of one whole look.
import SparkMD5 from "spark-md5";
import { TaskInfo } from "../../../common/download/TaskInfo";
import type { TovraDowload } from "../../../common/download/TovraDowload";
import { HttpResult } from "../../../common/http/HttpResult";
import type { JsonMap } from "../../../model/json/jsonValue";
import { StoreModelEntity } from "../../../model/StoreModelEntity";
import { UserInfo } from "../../../model/UserInfo";
import { DownloadTaskStatus } from "../../../platform/downloader/DownloadTaskStatus";
import type { FileInfo, FileStore } from "../../../platform/files/FileStore";
import type { FilePath, FolderPath } from "../../../platform/files/filePath";
import { TovraResource, type TovraResourceDeps } from "../TovraResource";

/**
 * Keeps files in one map keyed by full path, which tests may read or fill directly. Folders have
 * no entries of their own; they exist only as prefixes of the stored paths.
 */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  async read(path: FilePath) {
    return this.files.get(path);
  }
  async write(path: FilePath, data: Uint8Array) {
    // Stores the caller's array itself, not a copy, so a later change to that array changes the
    // stored file too.
    this.files.set(path, data);
  }
  async info(path: FilePath): Promise<FileInfo | undefined> {
    const data = this.files.get(path);
    // An absent path gives undefined, while an empty file still gives an entry with size 0.
    // `modified` is 0 throughout, so files cannot be told apart by age.
    return data && { path, size: data.length, modified: 0 };
  }
  async delete(path: FilePath) {
    return this.files.delete(path);
  }
  async list(folder: FolderPath) {
    // The added slash keeps out folders that merely begin alike: listing "a/pord" skips
    // "a/pord2/x". Files in subfolders are included.
    return [...this.files.keys()]
      .filter((path) => path.startsWith(`${folder}/`))
      .map((path) => ({ path: path as FilePath, size: this.files.get(path)!.length, modified: 0 }));
  }
}

export function md5Of(text: string): string {
  return SparkMD5.hash(text);
}

export interface DownloadCall {
  url: string;
  dir: string;
  fileName: string;
  fileMD5: string | null | undefined;
  task: TaskInfo | undefined;
}

/** A download service whose tasks stay enqueued until the test ends them; `refuse` makes queuing fail. */
export class FakeDownloads {
  readonly calls: DownloadCall[] = [];
  /**
   * Holds bare file names, not URLs. It is looked up at each download call, so a test can refuse a
   * file first and allow it later.
   */
  refuse = new Set<string>();

  async download(
    url: string,
    dir: string,
    fileName: string,
    { fileMD5 }: { fileMD5?: string | null } = {},
  ): Promise<TaskInfo | undefined> {
    const task = this.refuse.has(fileName)
      ? undefined
      : new TaskInfo(url, DownloadTaskStatus.enqueued, `${dir}/${fileName}`);
    // Refused downloads are recorded as well, with an undefined task, so `names` lists what was
    // asked for and not only what was queued.
    this.calls.push({ url, dir, fileName, fileMD5, task });
    return task;
  }

  names(): string[] {
    return this.calls.map((call) => call.fileName);
  }

  end(fileName: string, status: DownloadTaskStatus): void {
    // Takes the first call for that name. When a file is requested twice, only its first task
    // changes here, while `endAll` reaches both.
    const call = this.calls.find((c) => c.fileName === fileName);
    if (!call?.task) throw new Error(`no task for ${fileName}`);
    call.task.setStatus(status);
  }

  endAll(status: DownloadTaskStatus): void {
    // Only the task status changes; no bytes reach the file store. A test that needs the file
    // present puts it there with `storeFiles`.
    for (const call of this.calls) call.task?.setStatus(status);
  }
}

export const BASE = "documents/store/pord";
const HOST = "https://cdn.test/pord";

interface ModelItem {
  uniqueName: string;
  type: number;
  index: number;
  colours: string[];
  isDefault?: boolean;
  constraints?: string[] | null;
}

/**
 * By type code, the prefix of the bin and gltf files, then that of the textures. Eyes have no
 * model files, hence the null. A type without an entry here makes `modelJson` throw.
 */
const PREFIXES: Record<number, [string | null, string]> = {
  1: ["Tovra_", "Body_"],
  4: ["Hair_", "Hair_"],
  6: ["Suit_", "Suit_"],
  8: [null, "Eye_"],
};

export const COLOURS: Record<string, { type: number; code: string }> = {
  skin_light: { type: 2, code: "ECD0C8" },
  skin_tan: { type: 2, code: "D99E84" },
  eye_brown: { type: 3, code: "4F3A2B" },
  hair_black: { type: 5, code: "2B2118" },
  suit_white: { type: 7, code: "FFFFFF" },
};

/** The bytes the fixture "serves" for a file name; the catalogue's MD5 is of these. */
export function bytesOfName(name: string): Uint8Array {
  return new TextEncoder().encode(`bytes of ${name}`);
}

function fileFields(name: string) {
  // The hashed text must stay the same as in `bytesOfName`; otherwise files placed by `storeFiles`
  // would no longer match the catalogue's MD5s.
  return { url: `${HOST}/${name}`, md5: md5Of(`bytes of ${name}`) };
}

/**
 * Derives every file name from type, index and colour. The hair with index 2 and colour hair_black
 * gets Hair_2.bin, Hair_2.gltf, Hair_2_Normal.png, Hair_2_Metallic_Roughness.png and
 * Hair_2_2B2118_BaseColor.png.
 */
function modelJson(item: ModelItem): JsonMap {
  const [model, texture] = PREFIXES[item.type];
  const n = item.index;
  const bin = model ? fileFields(`${model}${n}.bin`) : null;
  const gltf = model ? fileFields(`${model}${n}.gltf`) : null;
  const normal = fileFields(`${texture}${n}_Normal.png`);
  const metallic = fileFields(`${texture}${n}_Metallic_Roughness.png`);
  return {
    name: item.uniqueName,
    unique_name: item.uniqueName,
    index: n,
    product_type: item.type,
    is_default: item.isDefault ?? true,
    avatar_constraints: item.constraints ?? null,
    base_fields_map: {
      bin: bin?.url ?? null,
      bin_md5: bin?.md5 ?? null,
      gltf: gltf?.url ?? null,
      gltf_md5: gltf?.md5 ?? null,
      base_normal_image: normal.url,
      base_normal_image_md5: normal.md5,
      base_metallic_image: metallic.url,
      base_metallic_image_md5: metallic.md5,
    },
    sub_fields_map: item.colours.map((colour) => {
      const file = fileFields(`${texture}${n}_${COLOURS[colour].code}_BaseColor.png`);
      return { file_path: file.url, file_md5: file.md5, unique_name: colour };
    }),
  };
}

function colourJson(uniqueName: string): JsonMap {
  const { type, code } = COLOURS[uniqueName];
  return {
    name: uniqueName,
    unique_name: uniqueName,
    index: 1,
    product_type: type,
    is_default: true,
    base_fields_map: { color_code: code },
  };
}

/** One section per type: a body, hair, eyes and a suit, each with one colour, all defaults. */
export function catalogueJson(extra: JsonMap[] = []): JsonMap {
  const models = [
    modelJson({ uniqueName: "body", type: 1, index: 1, colours: ["skin_light", "skin_tan"] }),
    modelJson({ uniqueName: "hair", type: 4, index: 2, colours: ["hair_black"], constraints: ["body"] }),
    modelJson({ uniqueName: "eye", type: 8, index: 1, colours: ["eye_brown"] }),
    modelJson({ uniqueName: "suit", type: 6, index: 3, colours: ["suit_white"] }),
  ];
  const goods = [...models, ...Object.keys(COLOURS).map(colourJson), ...extra];
  // Sections come in the order in which types first appear, here 1, 4, 8, 6, 2, 3, 5, 7. An extra
  // item of a known type joins that section; a new type adds a section at the end.
  const types = [...new Set(goods.map((g) => g.product_type as number))];
  return {
    tovra_goods: types.map((type) => ({
      product_type: type,
      goods_list: goods.filter((g) => g.product_type === type),
    })),
  };
}

/**
 * The default is evaluated on each call, so every caller gets a newly parsed catalogue and not one
 * shared between tests.
 */
export function catalogue(json: JsonMap = catalogueJson()): StoreModelEntity {
  return StoreModelEntity.fromJson(json);
}

export const FULL_LOOK: JsonMap = {
  "1": "body",
  "2": "skin_light",
  "3": "eye_brown",
  "4": "hair",
  "5": "hair_black",
  "6": "suit",
  "7": "suit_white",
  "8": "eye",
};

export function userWearing(dressed: JsonMap | null): UserInfo {
  return UserInfo.fromJson({ id: 1, dressed });
}

export interface ResourceRig {
  resource: TovraResource;
  files: MemoryFileStore;
  downloads: FakeDownloads;
  /**
   * Catalogue answers still to be given, taken from the front. A test pushes more for later
   * requests; once the list is empty, requests get a failed result, not an exception.
   */
  answers: HttpResult<StoreModelEntity>[];
  /**
   * Wrapped in an object, like `lowPerformance`, because the deps read it at call time: a test can
   * replace `current` after the start and the next read sees it.
   */
  user: { current: UserInfo };
  lowPerformance: { value: boolean };
}

/** A started resource manager over the fakes; the catalogue request answers from `answers` in turn. */
export async function startedResource(): Promise<ResourceRig> {
  const files = new MemoryFileStore();
  const downloads = new FakeDownloads();
  const answers: HttpResult<StoreModelEntity>[] = [HttpResult.ok(catalogue())];
  const user = { current: userWearing(FULL_LOOK) };
  const lowPerformance = { value: false };
  const deps: Partial<TovraResourceDeps> = {
    getProductList: async () => answers.shift() ?? HttpResult.fail(new Error("no more answers")),
    isLowPerformance: () => lowPerformance.value,
    getUserInfo: async () => user.current,
    startDownloader: () => downloads as unknown as TovraDowload,
    documentsDirectory: async () => "documents",
    fileStore: () => files,
    md5Of: async (path) => {
      const data = files.files.get(path);
      // `slice` copies just the bytes of this view. Hashing `data.buffer` directly would take in
      // the whole underlying buffer when the array is a window onto a larger one. A missing file
      // gives undefined.
      return data && SparkMD5.ArrayBuffer.hash(data.slice().buffer);
    },
  };
  const resource = new TovraResource(deps);
  await resource.init();
  return { resource, files, downloads, answers, user, lowPerformance };
}

/** Puts the named files in the model folder with the bytes the catalogue's MD5s are of. */
export function storeFiles(files: MemoryFileStore, names: string[]): void {
  // Expects bare names: "Hair_2.bin" becomes "documents/store/pord/Hair_2.bin". An existing file
  // of that name is overwritten.
  for (const name of names) files.files.set(`${BASE}/${name}`, bytesOfName(name));
}

/** Records each callback's calls. */
export function recorder() {
  const checked: boolean[] = [];
  const finished: boolean[] = [];
  return {
    checked,
    finished,
    onChecked: (ok: boolean) => checked.push(ok),
    onFinished: (ok: boolean) => finished.push(ok),
  };
}
