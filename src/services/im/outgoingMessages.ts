import { CustomVoiceTextSendExtEntity } from "../../common/im/CustomVoiceTextSendExtEntity";
import { ImExtKey } from "../../common/im/ImExtKey";
import { NULL_PARAM, paramsDroppingNull, paramsWithNullText } from "../../common/im/voiceTextParams";
import type { HostPlatform } from "../../platform/host/hostEnvironment";
import type { ImMessage } from "../../platform/im/ImMessage";

/** Where the chat was opened from; both absent for most sends. */
export interface SendSources {
  sourceFrom?: string | null;
  sourceTab?: string | null;
}

function sourceValue(value: string | null | undefined): string {
  return value ? value : NULL_PARAM;
}

/** Sets the two source ext keys; a missing or empty source is sent as "null". */
export function addTrackData2message(
  message: ImMessage,
  page: string | null | undefined,
  tab: string | null | undefined,
): void {
  const ext = message.attributes ?? {};
  ext[ImExtKey.sourcePage] = sourceValue(page);
  ext[ImExtKey.sourceTab] = sourceValue(tab);
  message.attributes = ext;
}

function autoPlay(autoRead: boolean): string {
  return autoRead ? "true" : "false";
}

/** A typed line's params: the text exactly as given, keys without a value left out. */
export function typedLineParams(text: string, autoRead: boolean): Record<string, string> {
  const entity = new CustomVoiceTextSendExtEntity();
  entity.user_message = text;
  entity.auto_play = autoPlay(autoRead);
  return paramsDroppingNull(entity.toJson());
}

/** A recording's record before its upload: length, local path and MD5 (null when the file is missing). */
export function recordingEntity(
  seconds: number,
  path: string,
  md5: string | null,
  autoRead: boolean,
): CustomVoiceTextSendExtEntity {
  const entity = new CustomVoiceTextSendExtEntity();
  entity.auto_play = autoPlay(autoRead);
  entity.voice_length = String(seconds);
  entity.local_voice_path = path;
  entity.file_md5 = md5;
  return entity;
}

/** Points the record at its uploaded copy: the public URL and the stored path. */
export function withUploadedVoice(
  entity: CustomVoiceTextSendExtEntity,
  prefix: string,
  storedPath: string,
): void {
  entity.voice_url = prefix + storedPath;
  entity.voice_short_url = storedPath;
}

/** A recording's params: all seven keys, an absent value as "null". */
export function recordingParams(entity: CustomVoiceTextSendExtEntity): Record<string, string> {
  return paramsWithNullText(entity.toJson());
}

/** The object name of a recording, without extension. */
export function voiceObjectName(userId: number | null, nowMs: number, platform: HostPlatform): string {
  return `UserVoice_${userId ?? NULL_PARAM}_${nowMs}_${platform === "android" ? "android" : "ios"}`;
}
