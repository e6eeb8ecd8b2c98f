/*
 * Connects the settings home's controller to the app's real services, navigator, storage and
 * overlay. The controller asks for this set when it is constructed and lays any overrides on top.
 * Most entries are small functions that look their service up when called, so building the set
 * does not yet touch the user's configuration or settings.
 */
import { TovraEventBus } from "../../../../common/event/TovraEventBus";
import { Common } from "../../../../common/http/Common";
import { hideLoading, showLoading } from "../../../../common/loading/TovraLoading";
import { logger } from "../../../../common/log/logger";
import { LocalStorage } from "../../../../common/storage/LocalStorage";
import { TovraConstant } from "../../../../constant/TovraConstant";
import { appNavigator } from "../../../../framework/AppNavigator";
import { isAndroid } from "../../../../platform/host/hostEnvironment";
import { TATrackService } from "../../../../services/TATrackService";
import { UserService } from "../../../../services/UserService";
import { AppUtils } from "../../../../util/AppUtils";
import { openAppStorePage } from "../../../../util/appStorePage";
import { urlLaunchHooks } from "../../../../util/urlLaunch";
import type { SettingsControllerDeps } from "./SettingsControllerDeps";

/**
 * A failure ends in the log and goes no further, so the caller can drop the promise without an
 * unhandled rejection.
 */
async function openReview(): Promise<void> {
  try {
    await openAppStorePage();
  } catch (error) {
    logger.w("the store's review page did not open", error);
  }
}

export function defaultSettingsControllerDeps(): SettingsControllerDeps {
  return {
    // Reads the observable on each call instead of keeping its value, so the controller gets the
    // current configuration.
    userConfig: () => LocalStorage.get().userObs.get(),
    // Push and track drop their results: the controller does not wait for a page to open or an
    // event to be sent.
    push: (route, routeArguments) => void appNavigator.push(route, { arguments: routeArguments }),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    events: TovraEventBus.instance,
    isAndroid,
    copyShareLink: () => AppUtils.copyText(TovraConstant.shareLink),
    openReview,
    canLaunchUrl: (url) => urlLaunchHooks().canLaunchUrl(url),
    launchUrl: (url) => urlLaunchHooks().launchUrl(url),
    checkGuest: () => UserService.to.checkGuest(),
    settingsOptions: () => UserService.to.settingsOptions,
    // Waits for the user's info and turns the id into text, so 9 becomes "9".
    userId: async () => String((await UserService.to.getUserInfo()).id),
    setUserSettings: (userId, settings) => Common.setUserSettings(userId, settings),
    updateSettingsOptions: () => UserService.to.updateSettingsOptions(),
    showLoading: (status) => showLoading({ userInteractions: false, status }),
    hideLoading,
  };
}
