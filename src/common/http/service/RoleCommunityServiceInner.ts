import { AvatarListGenerateResp } from "../../../model/AvatarListGenerateResp";
import { ChatBotProfileEntity } from "../../../model/ChatBotProfileEntity";
import type { GenerateRobotReq } from "../../../model/GenerateRobotReq";
import type { JsonMap, JsonValue } from "../../../model/json/jsonValue";
import { RiskControlReq } from "../../../model/RiskControlReq";
import { RiskControlResp } from "../../../model/RiskControlResp";
import { RiskControlResult } from "../../../model/RiskControlResult";
import { asMap } from "../../../model/strictJson";
import { ApiException } from "../../../util/request/ApiException";
import { HttpError } from "../../../util/request/HttpError";
import { AliYunOssManager } from "../../oss/AliYunOssManager";
import { AliyunUploadError } from "../../oss/AliyunUploadError";
import { AliyunUploadMergeError } from "../../oss/AliyunUploadMergeError";
import type { FileUploadResult } from "../../oss/FileUploadResult";
import { TovraTrackEvent } from "../../tracker/TovraTrackEvent";
import { HttpManager } from "../HttpManager";
import { HttpResult } from "../HttpResult";
import { type CommunityId, RoleCommunityService } from "./RoleCommunityService";

export const UPLOAD_FAILED = "Upload failed,please try again.";
export const PHOTO_REFUSED = "The image does not meet our guidelines, please select another picture";
/** The Me page's own words for a new avatar that did not go up or was refused. */
export const AVATAR_UPLOAD_FAILED = "Upload failed, please try again.";
export const AVATAR_REFUSED = "The image does not meet our guidelines, please select another one";
/** The server's code for a picture it will not take as an avatar. */
const AVATAR_REFUSED_CODE = -1051;

const CREATION_PATH = "/community/chatbots";
const PHOTO_CHECK = 2;
const AVATAR_BATCH = 3;
const CREATE = 99;
const PHOTO_MAX_BYTES = 512000;
const AVATAR_MAX_BYTES = 512000;
/** Generating a batch takes the server a while: both transfer directions may take up to a minute. */
const AVATAR_TIMEOUT_MS = 60_000;

const UPLOAD_ERROR_CODE = 0;
const CHECK_ERROR_CODE = 1;

function record<T>(fromJson: (json: JsonMap) => T): (data: JsonValue) => T {
  return (data) => fromJson(asMap(data, "data"));
}

/** The text analytics gets for an upload's error. */
export function uploadErrorText(error: unknown): string {
  if (error instanceof AliyunUploadMergeError) return error.getMergedErrorCode();
  if (error instanceof AliyunUploadError) return String(error.statusCode);
  if (error instanceof ApiException) return "badResponse";
  if (error instanceof HttpError) return error.code ?? "unknown";
  if (error === null || error === undefined) return "Null";
  return error instanceof Error ? error.constructor.name : typeof error;
}

/**
 * The staged calls that create a character on POST "/community/chatbots": the photo check (after its upload),
 * a batch of generated avatars, and the creation; beside them the upload of the user's own avatar. None of
 * them throws; only the creation and the avatar save toast their failures.
 */
export class RoleCommunityServiceInner {
  /** The upload of one picture (the reference photo, the user's avatar); tests replace it. */
  static upload: (paths: readonly string[], maxBytes: number) => Promise<FileUploadResult> = (
    paths,
    maxBytes,
  ) => AliYunOssManager.compressImageAndUpload(paths, maxBytes);

  static track: (event: TovraTrackEvent) => void = (event) => event.track();

  static async uploadAndRiskControl(
    localPath: string,
    avatarDescription: string | null,
  ): Promise<HttpResult<RiskControlResult>> {
    const uploaded = await RoleCommunityServiceInner.upload([localPath], PHOTO_MAX_BYTES);
    const photoUrl = uploaded.urls[0] ?? "";
    if (!uploaded.success || photoUrl === "") {
      RoleCommunityServiceInner.trackFailure(localPath, UPLOAD_ERROR_CODE, uploadErrorText(uploaded.error));
      return HttpResult.fail(new Error(UPLOAD_FAILED));
    }
    const checked = await RoleCommunityServiceInner.riskControl(
      new RiskControlReq({ referencePhoto: photoUrl, avatarDesc: avatarDescription }),
    );
    if (!checked.success || checked.data === null) {
      RoleCommunityServiceInner.trackFailure(localPath, CHECK_ERROR_CODE, null);
      return HttpResult.fail(new Error(PHOTO_REFUSED));
    }
    if (!checked.data.isSafeOfReferencePhoto) {
      RoleCommunityServiceInner.trackFailure(localPath, CHECK_ERROR_CODE, null);
    }
    return HttpResult.ok(new RiskControlResult(photoUrl, checked.data));
  }

  /**
   * Compresses and uploads a new avatar, then saves it as the user's. The result is the stored picture's path,
   * or the error: the Me page's own words for a failed upload or a refused picture, else the save's error as
   * it came (the request layer has toasted it already).
   */
  static async uploadAvatar(userId: CommunityId, localPath: string): Promise<HttpResult<string>> {
    const uploaded = await RoleCommunityServiceInner.upload([localPath], AVATAR_MAX_BYTES);
    const avatarUrl = uploaded.urls[0] ?? "";
    if (!uploaded.success || avatarUrl === "") return HttpResult.fail(new Error(AVATAR_UPLOAD_FAILED));
    try {
      await RoleCommunityService.updateAvatar(userId, avatarUrl);
    } catch (error) {
      if (error instanceof ApiException && error.code === AVATAR_REFUSED_CODE) {
        return HttpResult.fail(new Error(AVATAR_REFUSED));
      }
      return HttpResult.fail(error);
    }
    return HttpResult.ok(avatarUrl);
  }

  static riskControl(req: RiskControlReq): Promise<HttpResult<RiskControlResp>> {
    req.progress = PHOTO_CHECK;
    return RoleCommunityServiceInner.post(req.toJson(), record(RiskControlResp.fromJson));
  }

  static generateAvatarList(req: RiskControlReq): Promise<HttpResult<AvatarListGenerateResp>> {
    req.progress = AVATAR_BATCH;
    return RoleCommunityServiceInner.post(req.toJson(), record(AvatarListGenerateResp.fromJson), {
      timeoutMs: AVATAR_TIMEOUT_MS,
    });
  }

  static generateRobot(req: GenerateRobotReq): Promise<HttpResult<ChatBotProfileEntity>> {
    req.progress = CREATE;
    return RoleCommunityServiceInner.post(req.toJson(), record(ChatBotProfileEntity.fromJson), {
      showToast: true,
    });
  }

  private static post<T>(
    body: JsonMap,
    read: (data: JsonValue) => T,
    { showToast = false, timeoutMs }: { showToast?: boolean; timeoutMs?: number } = {},
  ): Promise<HttpResult<T>> {
    const options =
      timeoutMs === undefined ? undefined : { sendTimeout: timeoutMs, receiveTimeout: timeoutMs };
    return HttpResult.of(async () =>
      read(await HttpManager.request.post(CREATION_PATH, { data: body, options, showToast })),
    );
  }

  private static trackFailure(localPath: string, errorCode: number, uploadError: string | null): void {
    RoleCommunityServiceInner.track(
      TovraTrackEvent.uploadError()
        .campaign("create_robot")
        .action("avator_upload_error")
        .put("picture_id", localPath)
        .put("error_code", errorCode)
        .put("aliyun_error_code", uploadError),
    );
  }
}
