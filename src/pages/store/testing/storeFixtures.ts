// Test fixtures of the store controller: a small catalogue with two bodies and priced goods, a resource
// manager whose file checks the test ends, and a figure that records the calls it gets.
import { FileCheckstate } from "../../../common/download/FileCheckstate";
import { HttpResult } from "../../../common/http/HttpResult";
import { TovraTrackEvent } from "../../../common/tracker/TovraTrackEvent";
import { AiInfo } from "../../../model/AiInfo";
import type { JsonMap } from "../../../model/json/jsonValue";
import { StoreModelEntity } from "../../../model/StoreModelEntity";
import type { StoreModelTovraGoods } from "../../../model/StoreModelTovraGoods";
import { UserInfo } from "../../../model/UserInfo";
import type { FilamentViewController } from "../../chat/figure/FilamentViewController";
import { loadStatus } from "../../chat/figure/loadStatus";
import { StoreApi } from "../StoreApi";
import { type PayAnswer, StoreController, type StoreControllerDeps } from "../StoreController";
import type { ResultCallback } from "../TovraResource";

interface Item {
  unique: string;
  type: number;
  index?: number;
  price?: number;
  name?: string;
  owned?: boolean;
  dressed?: boolean;
  isDefault?: boolean;
  colours?: string[];
  code?: string;
  constraints?: string[];
}

/**
 * Fills in what an `Item` leaves out. Ownership follows the price unless `owned` is given: no
 * price means 0 and owned, a price of 20 means not owned.
 */
function goods(item: Item): JsonMap {
  return {
    name: item.name ?? item.unique,
    unique_name: item.unique,
    index: item.index ?? 1,
    product_type: item.type,
    price: item.price ?? 0,
    is_purchased: item.owned ?? (item.price ?? 0) === 0,
    is_dressed: item.dressed ?? false,
    is_default: item.isDefault ?? false,
    avatar_constraints: item.constraints ?? null,
    base_fields_map: { color_code: item.code ?? null },
    sub_fields_map:
      item.colours?.map((unique_name) => ({ unique_name, file_path: null, file_md5: null })) ?? null,
  };
}

/** The saved look of the fixture user, as the profile's dressed record holds it. */
export const SAVED_LOOK: JsonMap = {
  "1": "female",
  "2": "skin_light",
  "3": "eye_brown",
  "4": "hair_long",
  "5": "hair_black",
  "6": "tee",
  "7": "suit_white",
  "8": "eye_round",
};

/**
 * Several items exist for edge cases. eye_brown is named by both eye_round and eye_wide, and
 * `eyeFor` takes the last in the list; eye_orphan is named by no eye. cape refers to suit_gone,
 * which is not in the catalogue, so `lookToSave` stores that name without charging for it. hoodie
 * (80) and its suit_navy (20) add up to exactly the rig's starting balance of 100, while dress
 * (120) exceeds it.
 */
const ITEMS: Item[] = [
  { unique: "female", name: "avatar_1", type: 1, index: 1, dressed: true, isDefault: true },
  { unique: "male", name: "avatar_2", type: 1, index: 2 },
  { unique: "skin_light", type: 2, index: 1, code: "ECD0C8", dressed: true, isDefault: true },
  { unique: "skin_deep", type: 2, index: 3, code: "AE7265", price: 20 },
  { unique: "eye_brown", type: 3, index: 1, code: "4F3A2B", dressed: true, isDefault: true },
  { unique: "eye_green", type: 3, index: 2, code: "2BB673", price: 30 },
  { unique: "eye_orphan", type: 3, index: 3, code: "000000" },
  { unique: "hair_long", type: 4, index: 1, dressed: true, isDefault: true, constraints: ["female"] },
  { unique: "hair_short", type: 4, index: 2, isDefault: true, constraints: ["male"] },
  { unique: "hair_bun", type: 4, index: 3, price: 60 },
  { unique: "hair_black", type: 5, index: 1, code: "2B2118", dressed: true, isDefault: true },
  { unique: "hair_pink", type: 5, index: 2, code: "F48FB1", price: 40 },
  { unique: "tee", type: 6, index: 1, colours: ["suit_white"], dressed: true, isDefault: true },
  { unique: "shirt", type: 6, index: 2, colours: ["suit_white"], isDefault: true, constraints: ["male"] },
  { unique: "hoodie", type: 6, index: 3, colours: ["suit_navy"], price: 80 },
  { unique: "dress", type: 6, index: 4, colours: ["suit_white"], price: 120 },
  { unique: "cape", type: 6, index: 5, colours: ["suit_gone"], price: 10 },
  { unique: "suit_white", type: 7, index: 1, code: "FFFFFF", dressed: true, isDefault: true },
  { unique: "suit_navy", type: 7, index: 2, code: "1D2B64", price: 20 },
  { unique: "eye_round", type: 8, index: 1, colours: ["eye_brown"], dressed: true, isDefault: true },
  { unique: "eye_wide", type: 8, index: 4, colours: ["eye_brown"] },
  { unique: "eye_almond", type: 8, index: 2, colours: ["eye_green"], price: 40 },
];

/**
 * The order of the sections, which is not numeric. Bodies come first, and the back button's tests
 * put a body into `tabsData[0]`. An item whose type is absent here would be dropped from the
 * catalogue.
 */
const TYPES = [1, 2, 4, 5, 8, 3, 6, 7];

/**
 * Parses anew on each call, so choices or ownership changed on the goods in one test do not reach
 * another.
 */
export function storeCatalogue(): StoreModelEntity {
  return StoreModelEntity.fromJson({
    tovra_goods: TYPES.map((type) => ({
      product_type: type,
      title: `type ${type}`,
      icon: `icons/${type}.svg`,
      goods_list: ITEMS.filter((item) => item.type === type).map(goods),
    })),
  });
}

/** A file check the test ends with `finish`. */
export interface PendingCheck {
  /**
   * Unique names in the order they were passed: model then colour for a pair, eight names for a
   * whole look.
   */
  goods: string[];
  finish: ResultCallback;
}

/** The resource manager as the store uses it: defaults per avatar, checks that wait for the test. */
export class FakeResource {
  /**
   * Finished checks stay in the list, so its length counts all checks started, and an older one
   * can still be ended through its own `finish`.
   */
  readonly checks: PendingCheck[] = [];
  /**
   * Avatar's unique name, or "All", to type code to default goods.
   */
  readonly defaultGoods = new Map<string, Map<number, StoreModelTovraGoods>>();
  downloadState: FileCheckstate = FileCheckstate.success;
  lookChecks = 0;

  /** Makes every item marked default a default of the avatars it fits ("All" without constraints). */
  takeDefaultsOf(entity: StoreModelEntity): void {
    for (const item of entity.tovraGoods.flatMap((section) => section.goodsList)) {
      if (!item.isDefault) continue;
      // hair_long goes under "female", hair_short under "male", and tee, which has no constraints,
      // under "All". An empty constraint list would register the item nowhere.
      for (const avatar of item.avatarConstraints?.map(String) ?? ["All"]) {
        const byType = this.defaultGoods.get(avatar) ?? new Map<number, StoreModelTovraGoods>();
        // One default per avatar and type: a later item with the same pair replaces the earlier
        // one.
        byType.set(item.productType, item);
        this.defaultGoods.set(avatar, byType);
      }
    }
  }

  async checkFileDependencies(
    model: StoreModelTovraGoods,
    colour: StoreModelTovraGoods,
    _onChecked: ResultCallback,
    onFinished: ResultCallback,
  ): Promise<void> {
    // The promise resolves as soon as the check is noted, not when it ends. The outcome arrives
    // only through `finish`, and the checked callback is not called at all.
    this.checks.push({ goods: [model.uniqueName, colour.uniqueName], finish: onFinished });
  }

  async checkAllFileDependencies(...args: unknown[]): Promise<void> {
    // Reads its arguments by position: the first eight are goods and the one at index 9 is the
    // finished callback. The casts hide a changed parameter order from the type checker, so keep
    // these indexes in step with the real method.
    const goods = (args.slice(0, 8) as StoreModelTovraGoods[]).map((item) => item.uniqueName);
    this.checks.push({ goods, finish: args[9] as ResultCallback });
  }

  async loadAllGoods(): Promise<void> {}

  checkFileState(): void {
    // Only counts the call; no result is reported back.
    this.lookChecks += 1;
  }

  /** Ends the newest check. */
  finishLast(ok: boolean): void {
    const check = this.checks[this.checks.length - 1];
    if (!check) throw new Error("no file check is running");
    check.finish(ok);
  }
}

/** A figure view's controller that notes each call as "method(args)". */
export function recordingFigure(): { figure: FilamentViewController; calls: string[] } {
  const calls: string[] = [];
  const note =
    (method: string) =>
    async (...args: unknown[]) => {
      // Objects are noted by `name`, not unique name, so the body "female" shows as avatar_1. A
      // null argument would reject the call, because its typeof is also "object". The entry is
      // there as soon as the method is called, even if the caller does not await it.
      calls.push(
        `${method}(${args.map((arg) => (typeof arg === "object" ? (arg as { name: string }).name : String(arg))).join(",")})`,
      );
    };
  // Only these methods exist; a test that reaches another one must add it first. `modelReady` is
  // absent too, and since `loadStatus` is success, `storeBackButton` ignores taps until a test
  // sets it.
  const figure = {
    loadStatus: loadStatus.success,
    changeModel: note("changeModel"),
    changeHair: note("changeHair"),
    changeColor: note("changeColor"),
    changeSuit: note("changeSuit"),
    resetView: note("resetView"),
    resume: note("resume"),
  };
  return { figure: figure as unknown as FilamentViewController, calls };
}

export interface StoreRig {
  controller: StoreController;
  resource: FakeResource;
  preview: ReturnType<typeof recordingFigure>;
  chat: ReturnType<typeof recordingFigure> | null;
  toasts: string[];
  tracked: string[];
  requests: { dressed: Record<string, string | null>; unpaid: Record<string, number> }[];
  profileSaves: string[];
  /**
   * What the fakes answer with. The fields are read when a fake is called, so a test can change
   * them after the store has loaded.
   */
  state: {
    balance: number;
    lowPerformance: boolean;
    discountPercent: number;
    user: UserInfo | null;
    ai: AiInfo | null;
    answer: PayAnswer;
    saveResult: () => Promise<HttpResult<unknown>>;
    saveRobotInfo: () => Promise<void>;
    reloadProfile: () => Promise<void>;
  };
  dialogs: string[];
  /**
   * A plain number, unlike the lists around it: read it from the rig after the action, since a
   * destructured copy stays at its old value.
   */
  closed: number;
  overlay: string[];
}

export interface StoreRigOptions {
  lowPerformance?: boolean;
  discountPercent?: number;
  withChat?: boolean;
  catalogue?: StoreModelEntity;
  deps?: Partial<StoreControllerDeps>;
}

/** A loaded store over the fakes: the catalogue is in, its tabs are built. */
export async function loadedStore(options: StoreRigOptions = {}): Promise<StoreRig> {
  // The same entity feeds the defaults and the product list, so both start from the same goods
  // objects.
  const entity = options.catalogue ?? storeCatalogue();
  const resource = new FakeResource();
  resource.takeDefaultsOf(entity);
  const preview = recordingFigure();
  const chat = options.withChat === false ? null : recordingFigure();
  const rig: StoreRig = {
    controller: undefined as unknown as StoreController,
    resource,
    preview,
    chat,
    toasts: [],
    tracked: [],
    requests: [],
    profileSaves: [],
    dialogs: [],
    closed: 0,
    overlay: [],
    state: {
      balance: 100,
      lowPerformance: options.lowPerformance ?? false,
      discountPercent: options.discountPercent ?? 0,
      user: UserInfo.fromJson({ id: 7, chatbot_id: 70, dressed: SAVED_LOOK }),
      ai: AiInfo.fromJson({ id: 70, gender: "Female", model_skin: "white" }),
      answer: "confirm",
      saveResult: async () => HttpResult.ok(null),
      saveRobotInfo: async () => undefined,
      reloadProfile: async () => undefined,
    },
  };
  // The deps close over this one object. Change its fields in a test; assigning a new object to
  // `rig.state` would go unnoticed by them.
  const { state } = rig;
  const deps: StoreControllerDeps = {
    isLowPerformance: () => state.lowPerformance,
    discountPercent: () => state.discountPercent,
    getProductList: async () => HttpResult.ok(entity),
    loadLocalData: () => StoreApi.loadLocalData(),
    resource: () => resource as never,
    makePreview: () => preview.figure,
    chatFigure: () => chat?.figure,
    userInfo: () => state.user,
    aiInfo: () => state.ai,
    setAiInfo: async () => true,
    onUserInfoChange: () => ({ cancel: () => undefined }),
    track: (event) => rig.tracked.push(`${event.eventName}:${JSON.stringify(event.properties)}`),
    newEvent: (name) => new TovraTrackEvent(name),
    toast: (text) => rig.toasts.push(text),
    refusalMessage: (error) =>
      error instanceof Error && error.name === "ApiException" ? error.message : undefined,
    showSaving: () => rig.overlay.push("show"),
    hideSaving: () => rig.overlay.push("hide"),
    dressed: async (dressed, unpaid) => {
      // Copies both records, so later changes to them leave the noted request as it was sent. It
      // is noted before the result is produced, so failed saves appear as well.
      rig.requests.push({ dressed: { ...dressed }, unpaid: { ...unpaid } });
      return state.saveResult();
    },
    saveRobotInfo: async (id, gender, skin) => {
      // Noted as "id:gender:skin", for example "70:Female:white", before the outcome from `state`
      // is awaited.
      rig.profileSaves.push(`${id}:${gender}:${skin}`);
      return state.saveRobotInfo();
    },
    reloadProfile: () => state.reloadProfile(),
    updateBalance: () => undefined,
    balance: () => state.balance,
    isAndroid: () => true,
    askToPay: async (message) => {
      rig.dialogs.push(message);
      return state.answer;
    },
    closePage: () => {
      rig.closed += 1;
    },
    ...options.deps,
  };
  // The rig had to exist before the controller because the deps write into it, so the placeholder
  // is replaced here. `options.deps` was spread last and wins over the fakes; an overridden dep no
  // longer records unless the test does so itself.
  rig.controller = new StoreController(deps);
  await rig.controller.loadTabs();
  // Set by hand, because only `loadTabs` is run here.
  rig.controller.isLoaded = true;
  return rig;
}

/** The goods item of that unique name in the controller's catalogue. */
export function item(controller: StoreController, uniqueName: string): StoreModelTovraGoods {
  // Searches all sections before the tabs, so hidden eyes and suit colours are found too. The
  // result is the controller's own object, not a copy: changing it changes the catalogue.
  const found = controller.allTabsData
    .concat(controller.tabsData)
    .flatMap((section) => section.goodsList)
    .find((goods) => goods.uniqueName === uniqueName);
  // Throws on an unknown name, so a misspelt one fails here and not later as an undefined choice.
  if (!found) throw new Error(`no goods item ${uniqueName}`);
  return found;
}
