/*
 * Connects the assistant page's controller to the app's services. Each entry is a function, so
 * services and settings are looked up when called, not when this object is built.
 */
import { TovraSettings } from "../../constant/TovraSettings";
import { locator } from "../../framework/ServiceLocator";
import { w } from "../../framework/screen";
import { ImService } from "../../services/im/ImService";
import { UserService } from "../../services/UserService";
import type { BrainModeDeps } from "./BrainModeDeps";
import { BrainToastController } from "./BrainToastController";

const LOAD_MORE_THRESHOLD = 20;

export function defaultBrainModeDeps(): BrainModeDeps {
  return {
    im: () => locator.find(ImService),
    getUserInfo: () => UserService.to.getUserInfo(),
    assistantAccount: () => TovraSettings.assistantImAccount,
    // `tryFind` makes this a no-op while no popup is registered.
    closePopup: () => locator.tryFind(BrainToastController)?.hide(),
    loadMoreThreshold: () => w(LOAD_MORE_THRESHOLD),
  };
}
