/*
 * Builds the dependency object the store controller works with, binding each entry to the app's
 * real services. Entries are closures, so services and singletons are looked up when an entry is
 * called, not when the object is built. Reads, saves and page actions thus go through one object
 * that can be replaced as a whole.
 */
import { SettingsApi } from "../../common/api/SettingsApi";
import { TovraConfigManager } from "../../common/config/TovraConfigManager";
import { UserInfoChangeEvent } from "../../common/event/events";
import { TovraEventBus } from "../../common/event/TovraEventBus";
import { hideLoading, showLoading } from "../../common/loading/TovraLoading";
import { LocalStorage } from "../../common/storage/LocalStorage";
import { TovraSP } from "../../common/storage/TovraSP";
import { TovraToast } from "../../common/toast/TovraToast";
import { TovraTrackEvent } from "../../common/tracker/TovraTrackEvent";
import { appNavigator } from "../../framework/AppNavigator";
import { locator } from "../../framework/ServiceLocator";
import { h } from "../../framework/screen";
import { isAndroid } from "../../platform/host/hostEnvironment";
import { UserService } from "../../services/UserService";
import { AppController } from "../../store/app/AppController";
import { CHAT_FILAMENT_VIEW_TAG } from "../../store/app/chatFilamentView";
import { ApiException } from "../../util/request/ApiException";
import { FilamentViewController } from "../chat/figure/FilamentViewController";
import { askToPay } from "./askToPay";
import { StoreApi } from "./StoreApi";
import type { StoreControllerDeps } from "./StoreController";
import { TovraResource } from "./TovraResource";

/** The store preview: 500 design points high by the screen's height, with no default figure. */
const PREVIEW_HEIGHT = 500;

/**
 * The fetch must finish first, because its result supplies the id that AppController takes as a
 * string. A failure in either step rejects the returned promise.
 */
async function reloadProfile(): Promise<void> {
  const user = await UserService.to.getUserInfo();
  await AppController.to.updateUserInfo(String(user.id));
}

export function defaultStoreDeps(): StoreControllerDeps {
  return {
    isLowPerformance: () => LocalStorage.get().isLowPerformance(),
    discountPercent: () => TovraConfigManager.instance.storeDiscountPercent(),
    getProductList: () => StoreApi.getProductList(),
    loadLocalData: () => StoreApi.loadLocalData(),
    // The shared instance is created on first access, so building the dependencies does not create
    // it.
    resource: () => TovraResource.instance,
    // Each call makes a new controller, so the caller should hold on to the one it gets.
    makePreview: () => new FilamentViewController(h(PREVIEW_HEIGHT), false),
    chatFigure: () => locator.tryFind(FilamentViewController, CHAT_FILAMENT_VIEW_TAG),
    userInfo: () => TovraSP.getUserInfo(),
    aiInfo: () => TovraSP.getAiInfo(),
    setAiInfo: (info) => TovraSP.setAiInfo(info),
    onUserInfoChange: (listener) => TovraEventBus.instance.on(UserInfoChangeEvent, listener),
    track: (event) => event.track(),
    newEvent: (name) => new TovraTrackEvent(name),
    toast: (text) => TovraToast.showToast(text),
    // Only an ApiException yields its message; any other error gives undefined, which lets the
    // caller tell the two apart.
    refusalMessage: (error) => (error instanceof ApiException ? error.msg : undefined),
    showSaving: () => showLoading({ status: "saving...", dismissOnTap: true }),
    hideSaving: hideLoading,
    dressed: (dressed, unpaidGoods) => StoreApi.dressed(dressed, unpaidGoods),
    saveRobotInfo: (chatbotId, gender, modelSkin) => SettingsApi.saveRobotInfo(chatbotId, gender, modelSkin),
    reloadProfile,
    // Nothing waits for the update, so a balance read straight afterwards may still be the earlier
    // amount.
    updateBalance: () => void UserService.to.updateBalance(),
    balance: () => UserService.to.balance,
    isAndroid,
    askToPay,
    closePage: () => void appNavigator.back(),
  };
}
