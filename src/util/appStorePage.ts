import { TovraSettings } from "../constant/TovraSettings";
import { urlLaunchHooks } from "./urlLaunch";

/** The platform store's page of an application. */
export function appStorePageUrl(applicationId: string): string {
  return `${TovraSettings.appStorePageBase}${encodeURIComponent(applicationId)}`;
}

/** Opens the store page of an application through the URL launcher; failures reach the caller. */
export function openAppStorePage(applicationId: string = TovraSettings.applicationId): Promise<void> {
  return urlLaunchHooks().launchUrl(appStorePageUrl(applicationId));
}
