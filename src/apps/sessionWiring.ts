/**
 * How start-up connects the session, the user service, the IM service, the toasts and the loading overlay to
 * the pieces that reach them through seams (the host channel, the REST client, the clipboard, links).
 * What a seam only needs once the user acts (object storage, file digests, picture sizes, the option sheet)
 * is imported when the seam is first used, so that it stays out of the first screen's download.
 */
import { ChatApi } from "../common/api/ChatApi";
import { TovraEventBus } from "../common/event/TovraEventBus";
import { Common } from "../common/http/Common";
import { connectHttpUi } from "../common/http/uiSeams";
import { LOCAL_ONLY_EXT_KEYS } from "../common/im/ImExtKey";
import { type ImageSourceOption, imagePickerServices } from "../common/image/imagePickerServices";
import { hideLoading, showLoading, TovraLoading } from "../common/loading/TovraLoading";
import { loadingSeam, MethodChannelManager, sessionSeam, toastSeam } from "../common/MethodChannelManager";
import { getOssPathPrefix } from "../common/oss/ossUrls";
import { LocalStorage } from "../common/storage/LocalStorage";
import { TovraSP } from "../common/storage/TovraSP";
import { TovraToast } from "../common/toast/TovraToast";
import { setToastHandler } from "../common/widget/toastSeam";
import { HXToken } from "../model/HXToken";
import { isJsonMap } from "../model/json/jsonValue";
import { parseFilePath } from "../platform/files/filePath";
import { hostPlatform } from "../platform/host/hostEnvironment";
import type { ImClient, ImClientOptions } from "../platform/im/ImClient";
import { DeviceInfo } from "../services/DeviceInfo";
import type { ImSendSeams } from "../services/im/ImSendSeams";
import { ImService } from "../services/im/ImService";
import { TovraIMManager } from "../services/im/TovraIMManager";
import { TATrackService } from "../services/TATrackService";
import { UserService } from "../services/UserService";
import { AppController } from "../store/app/AppController";
import { configureClipboard } from "../util/clipboard";
import { tovraRequest } from "../util/request/Request";
import { configureUrlLaunch } from "../util/urlLaunch";
import { createPushNotifications } from "./pushWiring";

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** The IM client's options: the app key and the push configurations are build settings. */
export const imClientOptions: ImClientOptions = {
  appKey: buildSetting(import.meta.env?.VITE_TOVRA_IM_APP_KEY, "tovra#companion"),
  autoLogin: true,
  fcmPushConfigName: buildSetting(import.meta.env?.VITE_TOVRA_IM_FCM_CONFIG, "tovra_push_v1"),
  apnsCertName: buildSetting(import.meta.env?.VITE_TOVRA_IM_APNS_CERT, "tovra_push_p8"),
  localOnlyExtKeys: LOCAL_ONLY_EXT_KEYS,
};

/**
 * A fresh IM token of the user: the data of GET "/users/{id}/hx-token", an object with "token" (and
 * "expiry_ts") or the token text alone (then without an expiry, so it is not reused once this login is over).
 */
async function fetchHxToken(userId: number): Promise<HXToken> {
  const data = await ChatApi.getHXToken(userId);
  const token = isJsonMap(data) ? HXToken.fromJson(data) : HXToken.fromJson({ token: data });
  if (token.token === "") throw new TypeError("the IM token answer holds no token");
  return token;
}

/** Makes the app's IM client, given how it uploads a message's photo. */
export type ImClientFactory = (overrides: {
  uploadAttachment(localPath: string): Promise<string>;
}) => ImClient;

/**
 * Creates the process's IM manager with the app's IM client, whose photos go to object storage, and the
 * push set-up over the host's cloud messaging.
 */
export function installImManager(createClient: ImClientFactory): TovraIMManager {
  const manager: TovraIMManager = TovraIMManager.install({
    client: createClient({ uploadAttachment: uploadImAttachment }),
    options: imClientOptions,
    certificate: () => LocalStorage.get().globalConfig.loginCertificate,
    notifications: createPushNotifications(() => manager),
  });
  return manager;
}

/** Uploads a photo of an IM message to object storage and answers its public URL. */
export async function uploadImAttachment(localPath: string): Promise<string> {
  const { AliYunOssManager } = await import("../common/oss/AliYunOssManager");
  const result = await AliYunOssManager.uploadFiles([localPath]);
  if (!result.successNotEmpty) throw new Error(`upload failed: ${String(result.error)}`);
  return getOssPathPrefix() + result.urls[0];
}

async function md5OfLocalFile(path: string): Promise<string | null> {
  const file = parseFilePath(path);
  if (!file) return null;
  const { FileExtension } = await import("../util/FileExtension");
  return (await FileExtension.md5Text(file)) ?? null;
}

/** What sending needs of the session, storage, object storage, the toasts and the app bus. */
export const imSendSeams: ImSendSeams = {
  currentUserId: () => UserService.to.userInfo?.id ?? null,
  autoRead: () => LocalStorage.get().userConfig.voiceTextMessageAutoRead,
  platform: () => hostPlatform(),
  md5Text: md5OfLocalFile,
  uploadFiles: async (paths, options) => {
    const { AliYunOssManager } = await import("../common/oss/AliYunOssManager");
    return AliYunOssManager.uploadFiles(paths, options);
  },
  ossPathPrefix: getOssPathPrefix,
  imageSize: async (path) => {
    const { readImageSize } = await import("../common/image/readImageSize");
    return readImageSize(path);
  },
  toast: (text) => {
    if (text !== "") TovraToast.showToast(text);
  },
  logout: () => AppController.to.logout(),
  sendEvent: (event) => TovraEventBus.instance.sendEvent(event),
};

export function createImService(manager: TovraIMManager): ImService {
  return new ImService({
    send: imSendSeams,
    manager,
    counter: {
      isGuest: () => UserService.to.isGuest,
      addSentMessageCount: () => void TovraSP.addSentMessageCount(),
    },
    session: {
      currentUser: () => UserService.to.getUserInfo(),
      storedCertificate: () => TovraSP.getLoginInfo(),
      saveCertificate: (certificate) => TovraSP.setLoginInfo(certificate),
      fetchHxToken,
      track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    },
  });
}

export function newUserService(): UserService {
  const service = new UserService();
  Common.currentUserId = () => service.userInfo?.id ?? TovraSP.getUserInfo()?.id ?? null;
  return service;
}

export function newAppController(): AppController {
  return new AppController();
}

export function newDeviceInfo(): DeviceInfo {
  return new DeviceInfo();
}

/** Points every seam at the registered session controller and the real toast and loading overlay. */
export function connectSessionAndUi(controller: AppController): void {
  sessionSeam.login = (request) => controller.login(request);
  sessionSeam.isLogin = () => controller.isLogin();
  tovraRequest.connectSession({
    maybeRefreshToken: () => controller.maybeRefreshToken(),
    logout: () => controller.logout(),
    loginTypeName: () => controller.registerType,
    getLoginInfo: () => TovraSP.getLoginInfo(),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
  });
  const plainToast = (text: string) => TovraToast.showToast(text);
  toastSeam.show = plainToast;
  loadingSeam.isShowing = () => TovraLoading.isShowing;
  setToastHandler(plainToast);
  configureClipboard({
    showToast: plainToast,
    hostCopy: (text) => MethodChannelManager.instance.copyToClipboard(text),
  });
  configureUrlLaunch({ showLoading: () => showLoading(), hideLoading });
  connectHttpUi({ showToast: plainToast, showLoading: () => showLoading(), hideLoading });
  imagePickerServices.showToast = plainToast;
  imagePickerServices.chooseImageSource = chooseImageSourceFromSheet;
}

/** The picture-source choice is the app's bottom option sheet; cancelling it answers undefined. */
async function chooseImageSourceFromSheet(
  options: readonly ImageSourceOption[],
  darkMode: boolean,
): Promise<"camera" | "gallery" | undefined> {
  let chosen: "camera" | "gallery" | undefined;
  const rows = options.map((option) => ({
    icon: option.icon,
    text: option.label,
    onTap: () => {
      chosen = option.source;
    },
  }));
  const { showBottomCancelableOptionDialog } = await import("../common/dialog/commonDialog");
  await showBottomCancelableOptionDialog(undefined, rows, { darkMode });
  return chosen;
}
