import { observableRef } from "mobx";
import { FileCheckstate } from "../../common/download/FileCheckstate";
import type { HttpResult } from "../../common/http/HttpResult";
import { logger } from "../../common/log/logger";
import type { TovraTrackEvent } from "../../common/tracker/TovraTrackEvent";
import { Controller } from "../../framework/Controller";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import type { AiInfo } from "../../model/AiInfo";
import type { StoreModelEntity } from "../../model/StoreModelEntity";
import type { StoreModelTovraGoods } from "../../model/StoreModelTovraGoods";
import type { StoreModelTovraGoodsSection } from "../../model/StoreModelTovraGoodsSection";
import type { UserInfo } from "../../model/UserInfo";
import { payableOf } from "../../util/discountedPrice";
import { callOnce } from "../../util/OneShot";
import { PageController } from "../../widget/pager/PageController";
import type { FilamentViewController } from "../chat/figure/FilamentViewController";
import { loadStatus } from "../chat/figure/loadStatus";
import type { StoreApi } from "./StoreApi";
import { choiceOf, eyeFor, lookToSave, pairFor, suitColourFor, tabOf, visibleChoices } from "./storeChoices";
import { discountFactorOf, payMessage, unpaidGoodsOf } from "./storePayment";
import type { TovraResource } from "./TovraResource";
import { TovraResourceType } from "./TovraResourceType";

export const LOAD_ERROR_TOAST = "There was an error loading this appearance, please try again later";
const SAVE_ERROR_TOAST = "save error";
const SAVED_TOAST = "Saved successfully";
/** After an avatar change the next choice waits this long: the new figure is still settling. */
const AVATAR_LOCK_MS = 800;
const PAY_DIALOG = "store_save_confirm_pop";

/** A new avatar brings every other type's default, in this order. */
const AVATAR_DEFAULT_TYPES = [
  TovraResourceType.hair,
  TovraResourceType.eye,
  TovraResourceType.suit,
  TovraResourceType.skin,
  TovraResourceType.hairColor,
  TovraResourceType.eyeColor,
  TovraResourceType.suitColor,
];

/** How the user answered the price dialog; "dismissed" when it closed without a button. */
export type PayAnswer = "confirm" | "cancel" | "dismissed";

/** What the store controller reaches outside itself; tests hand in their own. */
export interface StoreControllerDeps {
  isLowPerformance: () => boolean;
  /** The store discount in percent from the stored remote configuration; 0 without one. */
  discountPercent: () => number;
  getProductList: () => Promise<HttpResult<StoreModelEntity>>;
  loadLocalData: () => StoreModelEntity;
  resource: () => Pick<
    TovraResource,
    | "defaultGoods"
    | "checkFileDependencies"
    | "checkAllFileDependencies"
    | "downloadState"
    | "loadAllGoods"
    | "checkFileState"
  >;
  makePreview: () => FilamentViewController;
  /** The chat's figure, registered as "ChatFilamentView"; undefined when no chat is open. */
  chatFigure: () => FilamentViewController | undefined;
  userInfo: () => UserInfo | null;
  aiInfo: () => AiInfo | null;
  setAiInfo: (info: AiInfo) => Promise<unknown>;
  onUserInfoChange: (listener: () => void) => { cancel(): void };
  track: (event: TovraTrackEvent) => void;
  newEvent: (name: string) => TovraTrackEvent;
  toast: (text: string) => void;
  /** The message of a refusal the server explained (`ApiException`), else undefined. */
  refusalMessage: (error: unknown) => string | null | undefined;
  showSaving: () => void;
  hideSaving: () => void;
  dressed: typeof StoreApi.dressed;
  saveRobotInfo: (chatbotId: number, gender: string, modelSkin: string) => Promise<void>;
  /** Reloads and stores the profile (with its dressed record) and tells every screen. */
  reloadProfile: () => Promise<void>;
  updateBalance: () => void;
  balance: () => number;
  isAndroid: () => boolean;
  askToPay: (message: string, enough: boolean) => Promise<PayAnswer>;
  closePage: () => void;
}

/** One tab header: what the tab bar draws for a section. */
export interface StoreTabHeader {
  title: string;
  icon: string;
  selected: boolean;
  /** The tab's choice differs from what is saved. */
  redDot: boolean;
}

export const SaveStatus = { idle: "idle", asking: "asking", saving: "saving", saved: "saved" } as const;
export type SaveStatus = (typeof SaveStatus)[keyof typeof SaveStatus];

/**
 * The store: the catalogue as tabs, one choice per tab paired with the goods that change with it, the
 * preview showing the chosen look, the price of what the user does not own, and the save.
 */
export class StoreController extends Controller {
  currentAvatarName = "";
  currentAvatar: StoreModelTovraGoods | null = null;
  unpaidTotal = 0;
  isLoaded = false;
  /** The store discount in percent; prices are computed from it in whole numbers. */
  readonly discountPercent: number;
  /** The same discount as a factor on prices (20 % off is 0.8). */
  readonly discountFactor: number;
  tabsData: StoreModelTovraGoodsSection[] = [];
  allTabsData: StoreModelTovraGoodsSection[] = [];
  readonly allGoodsData = new Map<string, StoreModelTovraGoods>();
  tabs: StoreTabHeader[] = [];
  currentTabIndex = 0;
  /** The goods panel's pager, one page per tab: a swipe or a tab tap moves it, `setCurrentTab` follows. */
  readonly tabController = new PageController(0);
  canSelect = true;
  readonly lowPerformance: boolean;
  saveStatus: SaveStatus = SaveStatus.idle;
  /** Counts the redraws the goods records (plain objects) need. */
  revision = 0;
  readonly filamentView: FilamentViewController;
  private readonly deps: StoreControllerDeps;

  constructor(deps: StoreControllerDeps) {
    super();
    this.deps = deps;
    this.discountPercent = this.deps.discountPercent();
    this.discountFactor = discountFactorOf(this.discountPercent);
    this.lowPerformance = this.deps.isLowPerformance();
    this.filamentView = this.deps.makePreview();
    makeControllerObservable(this, {
      tabsData: observableRef,
      allTabsData: observableRef,
      tabs: observableRef,
      currentAvatar: observableRef,
      allGoodsData: false,
      tabController: false,
      filamentView: false,
      deps: false,
      discountPercent: false,
      discountFactor: false,
      lowPerformance: false,
    });
  }

  override onInit(): void {
    this.deps.track(this.deps.newEvent("pv").pageName("store"));
    this.own(this.deps.onUserInfoChange(() => this.redraw()));
    // The badge and the price check read the held balance; nothing else may have fetched it yet.
    this.deps.updateBalance();
  }

  override onReady(): void {
    this.startLookCheck();
    void this.loadTabs();
  }

  /** Opened before any chat (the host's start route), nobody has checked the look's files yet: do it here. */
  private startLookCheck(): void {
    const resource = this.deps.resource();
    if (resource.downloadState !== FileCheckstate.normal) return;
    void resource.loadAllGoods().then(() => resource.checkFileState());
  }

  async loadTabs(): Promise<void> {
    this.allGoodsData.clear();
    this.tabs = [];
    if (this.lowPerformance) this.takeLocalCatalogue();
    else await this.takeServerCatalogue();
    if (this.isClosed) return;
    this.isLoaded = true;
    this.refreshAll();
  }

  private takeLocalCatalogue(): void {
    this.tabsData = this.deps.loadLocalData().tovraGoods;
    const ai = this.deps.aiInfo();
    this.chooseSaved(TovraResourceType.avatart, ai?.gender);
    this.chooseSaved(TovraResourceType.skin, ai?.modelSkin);
  }

  /** The last item named as saved, else the first; it counts as owned. */
  private chooseSaved(type: TovraResourceType, savedName: string | undefined): void {
    const tab = tabOf(this.tabsData, type);
    if (!tab) return;
    const named = tab.goodsList.filter((goods) => goods.uniqueName === savedName);
    const chosen = named[named.length - 1] ?? tab.goodsList[0];
    if (!chosen) return;
    chosen.isPurchased = true;
    this.choose(tab, chosen);
  }

  private async takeServerCatalogue(): Promise<void> {
    const result = await this.deps.getProductList();
    if (this.isClosed || !result.success || !result.data) return;
    const sections = result.data.tovraGoods;
    this.allTabsData = sections;
    for (const goods of sections.flatMap((section) => section.goodsList)) {
      this.allGoodsData.set(goods.uniqueName, goods);
    }
    this.tabsData = sections.filter(
      (section) =>
        section.productType !== TovraResourceType.suitColor.code &&
        section.productType !== TovraResourceType.eye.code,
    );
    for (const tab of this.tabsData) {
      const dressed = tab.goodsList.find((goods) => goods.isDressed) ?? null;
      this.choose(tab, dressed);
    }
    this.recomputeUnpaid();
  }

  private choose(tab: StoreModelTovraGoodsSection, goods: StoreModelTovraGoods | null): void {
    tab.selectedGoods = goods;
    if (tab.productType === TovraResourceType.avatart.code) {
      this.currentAvatar = goods;
      this.currentAvatarName = goods?.uniqueName ?? "";
    }
  }

  /** A tab header was tapped, or the panel was swiped to another tab. */
  setCurrentTab(index: number): void {
    if (index < 0 || index >= this.tabsData.length || index === this.currentTabIndex) return;
    this.currentTabIndex = index;
    this.tabController.jumpToPage(index);
    this.refreshAll();
  }

  /** A tap on a goods item that is not its tab's choice: one choice at a time. */
  selectedProduct(goods: StoreModelTovraGoods): void {
    if (!this.canSelect) {
      this.deps.toast(LOAD_ERROR_TOAST);
      return;
    }
    this.canSelect = false;
    const release = () => this.setCanSelect(true);
    const complete = callOnce(() => {
      if (goods.productType === TovraResourceType.avatart.code) this.setTimer(release, AVATAR_LOCK_MS);
      else release();
    });
    this.chooseItem(goods, complete).catch((error: unknown) => {
      logger.e(`store: choosing ${goods.uniqueName} failed`, error);
      complete();
    });
  }

  private setCanSelect(value: boolean): void {
    this.canSelect = value;
  }

  private async chooseItem(goods: StoreModelTovraGoods, complete: () => void): Promise<void> {
    if (this.filamentView.loadStatus !== loadStatus.success) return complete();
    if (this.lowPerformance) {
      await this.updateCurrentDressed(this.filamentView, goods);
      this.refreshAll();
      return complete();
    }
    const pair = pairFor(this, goods);
    if (!pair) {
      logger.e(`无法找到对应模型 ${JSON.stringify(goods.toJson())}`);
      this.deps.toast(LOAD_ERROR_TOAST);
      return complete();
    }
    const avatar = this.currentAvatar;
    if (goods.productType === TovraResourceType.avatart.code && avatar && avatar.name !== goods.name) {
      return this.changeAvatar(goods, complete);
    }
    const noop = () => undefined;
    await this.deps
      .resource()
      .checkFileDependencies(pair.model, pair.colour, noop, (ok) => this.pairFetched(goods, ok, complete));
  }

  private pairFetched(goods: StoreModelTovraGoods, ok: boolean, complete: () => void): void {
    if (!ok || this.isClosed) {
      complete();
      if (!this.isClosed) this.deps.toast(LOAD_ERROR_TOAST);
      return;
    }
    void this.updateCurrentDressed(this.filamentView, goods);
    this.refreshAll();
    complete();
    this.recomputeUnpaid();
  }

  /** The new avatar's own default of each type, else the default for every avatar. */
  private defaultsFor(avatar: StoreModelTovraGoods): StoreModelTovraGoods[] | null {
    const defaults = this.deps.resource().defaultGoods;
    const found = AVATAR_DEFAULT_TYPES.map(
      (type) => defaults.get(avatar.uniqueName)?.get(type.code) ?? defaults.get("All")?.get(type.code),
    );
    return found.every((goods) => goods !== undefined) ? (found as StoreModelTovraGoods[]) : null;
  }

  private async changeAvatar(avatar: StoreModelTovraGoods, complete: () => void): Promise<void> {
    const defaults = this.defaultsFor(avatar);
    if (!defaults) {
      complete();
      this.deps.toast(LOAD_ERROR_TOAST);
      return;
    }
    const [hair, eye, suit, skin, hairColor, eyeColor, suitColor] = defaults;
    const names = new Set([avatar.uniqueName, ...defaults.map((goods) => goods.uniqueName)]);
    avatar.isLoading = true;
    this.refreshAll();
    const noop = () => undefined;
    await this.deps
      .resource()
      .checkAllFileDependencies(avatar, hair, eye, suit, skin, hairColor, eyeColor, suitColor, noop, (ok) =>
        this.lookFetched(avatar, names, ok, complete),
      );
  }

  private lookFetched(
    avatar: StoreModelTovraGoods,
    names: Set<string>,
    ok: boolean,
    complete: () => void,
  ): void {
    avatar.isLoading = false;
    if (!ok || this.isClosed) {
      this.refreshAll();
      complete();
      if (!this.isClosed) this.deps.toast(LOAD_ERROR_TOAST);
      return;
    }
    for (const tab of this.tabsData) {
      this.choose(tab, tab.goodsList.find((goods) => names.has(goods.uniqueName)) ?? null);
    }
    this.updateCurrentDressed(this.filamentView)
      .catch((error: unknown) => logger.e("store: the new look could not be shown", error))
      .finally(() => {
        this.refreshAll();
        complete();
        this.recomputeUnpaid();
      });
  }

  /**
   * Shows the choices on a figure: with `item` (the goods just chosen, which becomes its tab's choice) by the
   * narrowest call, else the whole model. A look with missing parts is only logged.
   */
  async updateCurrentDressed(
    view: FilamentViewController | undefined,
    item?: StoreModelTovraGoods,
  ): Promise<void> {
    if (item) {
      const tab = this.tabsData.find((section) => section.productType === item.productType);
      if (tab) this.choose(tab, item);
    }
    const look = this.currentLook();
    if (this.lowPerformance) {
      if (look.avatar !== null)
        await view?.changeModel(look.avatar, 0, look.skinIndex ?? 0, 0, "", "", "", "");
      return;
    }
    const missing = missingParts(look);
    for (const part of missing) logger.e(`Resources:切换模型找不到对应文件:${part}`);
    if (!view || missing.length > 0) return;
    await sendLook(view, look as CompleteLook, item);
  }

  private currentLook(): LookValues {
    const tabs = this.tabsData;
    const avatar = choiceOf(tabs, TovraResourceType.avatart);
    if (avatar) this.currentAvatarName = avatar.uniqueName;
    const skin = choiceOf(tabs, TovraResourceType.skin);
    const eyeColour = choiceOf(tabs, TovraResourceType.eyeColor);
    const suit = choiceOf(tabs, TovraResourceType.suit);
    return {
      avatar: avatar?.index ?? null,
      hair: choiceOf(tabs, TovraResourceType.hair)?.index ?? null,
      suit: suit?.index ?? null,
      eye: eyeFor(this, eyeColour)?.index ?? null,
      eyeColor: colourCode(eyeColour),
      hairColor: colourCode(choiceOf(tabs, TovraResourceType.hairColor)),
      skinColor: colourCode(skin),
      suitColor: colourCode(suitColourFor(this, suit)),
      skinIndex: skin?.index ?? null,
    };
  }

  /** True when a choice differs from the saved look. */
  hasChange(): boolean {
    if (!this.isLoaded) return false;
    if (this.lowPerformance) {
      const ai = this.deps.aiInfo();
      const avatar = choiceOf(this.tabsData, TovraResourceType.avatart);
      const skin = choiceOf(this.tabsData, TovraResourceType.skin);
      return (
        (avatar !== null && avatar.uniqueName !== (ai?.gender ?? "")) ||
        (skin !== null && skin.uniqueName !== (ai?.modelSkin ?? ""))
      );
    }
    const user = this.deps.userInfo();
    return this.tabsData.some((tab) => {
      const choice = tab.selectedGoods;
      if (!choice) return false;
      return user === null || choice.uniqueName !== user.getDressedByProductType(choice.productType);
    });
  }

  /** Rebuilds the tab headers and redraws the page. */
  refreshAll(): void {
    this.tabs = this.tabsData.map((tab, index) => ({
      title: tab.title,
      icon: tab.icon,
      selected: index === this.currentTabIndex,
      redDot: this.tabHasPendingChange(tab),
    }));
    this.redraw();
  }

  private redraw(): void {
    this.revision += 1;
  }

  private tabHasPendingChange(tab: StoreModelTovraGoodsSection): boolean {
    const choice = tab.selectedGoods;
    if (!choice) return false;
    if (this.lowPerformance) {
      const ai = this.deps.aiInfo();
      if (tab.productType === TovraResourceType.avatart.code) return choice.uniqueName !== (ai?.gender ?? "");
      if (tab.productType === TovraResourceType.skin.code) {
        return !choice.isDefault && choice.uniqueName !== (ai?.modelSkin ?? "");
      }
      return false;
    }
    if (choice.isDefault && choice.productType !== TovraResourceType.avatart.code) return false;
    return choice.uniqueName !== this.deps.userInfo()?.getDressedByProductType(choice.productType);
  }

  /** The prices of every item the save would charge for, the hidden eye and suit colour included. */
  private recomputeUnpaid(): void {
    this.unpaidTotal = lookToSave(this).unowned.reduce((sum, goods) => sum + goods.price, 0);
  }

  /** N: what the look costs in diamonds. */
  get payable(): number {
    return payableOf(this.unpaidTotal, this.discountPercent);
  }

  /** The Save button: free looks save at once, priced ones after the dialog. One save at a time. */
  async onSaveTap(): Promise<void> {
    if (!this.hasChange() || this.saveStatus !== SaveStatus.idle) return;
    const payable = this.payable;
    const enough = this.deps.balance() >= payable;
    this.deps.track(
      this.deps
        .newEvent("click")
        .pageName("store")
        .put("dressed", visibleChoices(this.tabsData))
        .put("diamonds", this.unpaidTotal)
        .pageElement("save"),
    );
    if (payable === 0) return this.saveDressed();
    const source = enough ? "diamonds_enough" : "diamonds_insufficient";
    this.deps.track(this.deps.newEvent("pv").pageName(PAY_DIALOG).source(source));
    this.setSaveStatus(SaveStatus.asking);
    const answer = await this.deps.askToPay(payMessage(payable, enough), enough);
    this.setSaveStatus(SaveStatus.idle);
    if (answer === "dismissed") return;
    const element = !enough ? "diamonds_insufficient" : answer === "confirm" ? "confirm" : "back";
    this.deps.track(this.deps.newEvent("click").pageName(PAY_DIALOG).source(source).pageElement(element));
    if (enough && answer === "confirm") await this.saveDressed();
  }

  private setSaveStatus(status: SaveStatus): void {
    this.saveStatus = status;
  }

  /** Stores the look and pays for what is not owned; on low-performance devices the AI friend's profile. */
  async saveDressed(): Promise<void> {
    if (this.saveStatus === SaveStatus.saving || this.saveStatus === SaveStatus.saved) return;
    if (this.lowPerformance) return this.oldSaveSkin();
    const look = lookToSave(this);
    if (look.eyeColourWithoutEye !== null) {
      logger.e(`store: no eye goods for the eye colour ${look.eyeColourWithoutEye}; nothing saved`);
      this.deps.toast(SAVE_ERROR_TOAST);
      return;
    }
    this.setSaveStatus(SaveStatus.saving);
    this.deps.showSaving();
    try {
      const result = await this.deps.dressed(look.dressed, unpaidGoodsOf(look.unowned, this.discountPercent));
      if (!result.success) {
        this.deps.hideSaving();
        this.setSaveStatus(SaveStatus.idle);
        return;
      }
    } catch (error) {
      logger.e("store: saving the look failed", error);
      this.deps.hideSaving();
      this.setSaveStatus(SaveStatus.idle);
      this.deps.toast(SAVE_ERROR_TOAST);
      return;
    }
    await this.afterServerSave();
  }

  /** The server has the look and the payment: nothing after this may turn the save into a failure. */
  private async afterServerSave(): Promise<void> {
    this.setSaveStatus(SaveStatus.saved);
    const chat = this.deps.chatFigure();
    if (chat) {
      this.updateCurrentDressed(chat).catch((error: unknown) =>
        logger.e("store: chat figure not updated", error),
      );
      if (this.deps.isAndroid())
        await quietly("chat figure reset", async () => {
          await chat.resetView();
          await chat.resume();
        });
    }
    await quietly("profile reload", () => this.deps.reloadProfile());
    this.finishSave();
  }

  private finishSave(): void {
    this.deps.updateBalance();
    this.deps.toast(SAVED_TOAST);
    this.deps.hideSaving();
    this.deps.closePage();
  }

  /** The low-performance save: the avatar and skin become the AI friend's gender and model skin. */
  async oldSaveSkin(): Promise<void> {
    const avatarName = choiceOf(this.tabsData, TovraResourceType.avatart)?.uniqueName ?? "";
    const skinName = choiceOf(this.tabsData, TovraResourceType.skin)?.uniqueName ?? "";
    this.setSaveStatus(SaveStatus.saving);
    this.deps.showSaving();
    try {
      await this.deps.saveRobotInfo(this.deps.userInfo()?.chatbotId ?? 0, avatarName, skinName);
    } catch (error) {
      this.deps.hideSaving();
      this.setSaveStatus(SaveStatus.idle);
      const message = this.deps.refusalMessage(error);
      if (message === undefined) this.deps.toast(SAVE_ERROR_TOAST);
      else if (message) this.deps.toast(message);
      return;
    }
    this.setSaveStatus(SaveStatus.saved);
    const ai = this.deps.aiInfo();
    if (ai) {
      ai.gender = avatarName;
      ai.modelSkin = skinName;
      await quietly("AI friend info store", () => this.deps.setAiInfo(ai));
    }
    const chat = this.deps.chatFigure();
    if (chat)
      this.updateCurrentDressed(chat).catch((error: unknown) =>
        logger.e("store: chat figure not updated", error),
      );
    this.finishSave();
  }
}

/** The values a figure is drawn from; null where the goods are missing. */
interface LookValues {
  avatar: number | null;
  hair: number | null;
  suit: number | null;
  eye: number | null;
  eyeColor: string | null;
  hairColor: string | null;
  skinColor: string | null;
  suitColor: string | null;
  skinIndex: number | null;
}

type CompleteLook = { [K in keyof LookValues]: NonNullable<LookValues[K]> };

const LOOK_PART_ORDER = [
  "avatar",
  "hair",
  "suit",
  "eye",
  "eyeColor",
  "hairColor",
  "skinColor",
  "suitColor",
] as const;

function missingParts(look: LookValues): string[] {
  return LOOK_PART_ORDER.filter((part) => look[part] === null);
}

const colourCode = (goods: StoreModelTovraGoods | null): string | null =>
  goods?.baseFieldsMap?.colorCode ?? null;

/** The narrowest call that shows `item` on the figure; the whole model without one. */
async function sendLook(
  view: FilamentViewController,
  look: CompleteLook,
  item?: StoreModelTovraGoods,
): Promise<void> {
  const type = item ? TovraResourceType.forInt(item.productType) : null;
  switch (item?.productType) {
    case TovraResourceType.hair.code:
      return view.changeHair(look.hair, look.hairColor);
    case TovraResourceType.skin.code:
      return view.changeColor(type!, look.avatar, look.skinColor);
    case TovraResourceType.hairColor.code:
      return view.changeColor(type!, look.hair, look.hairColor);
    case TovraResourceType.eyeColor.code:
      return view.changeColor(type!, look.eye, look.eyeColor);
    case TovraResourceType.suit.code:
      return view.changeSuit(look.suit, look.suitColor);
    default:
      await view.changeModel(
        look.avatar,
        look.hair,
        look.suit,
        look.eye,
        look.skinColor,
        look.suitColor,
        look.eyeColor,
        look.hairColor,
      );
  }
}

async function quietly(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logger.e(`store: ${what} failed after the save`, error);
  }
}
