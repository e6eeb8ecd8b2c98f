/*
 * Holds the device-wide values in memory beside the keys they are stored under. Both update
 * methods change the field first and then hand the value to the injected writer, so readers see it
 * before the write settles. The other fields are plain and are filled from outside.
 */
import type { LoginCertificate } from "../../model/LoginCertificate.js";
import type { RoleCommunityExploreTag } from "../../model/RoleCommunityExploreTag.js";
import type { BoxValue } from "../../platform/boxes/KeyValueBox.js";
import type { StoredDocument } from "./storageServices.js";

/**
 * These strings name the entries on disk; changing one leaves the value stored under the former
 * string unread.
 */
export const GlobalKeys = {
  lastPhoneLoginNumber: "last_phone_login_number",
  lastLoginUserInfo: "last_login_user_info",
  publicSettings: "public_settings",
  publicTexts: "public_texts",
  guestUserId: "guest_user_id",
  exploreTags: "role_community_explore_tags",
  notificationRequestStamp: "notification_permission_request_stamp",
  showDebugInfo: "show_debug_info",
} as const;

export interface GlobalBoxWriter {
  save2globalConfig(key: string, value: BoxValue): Promise<boolean>;
}

/** The in-memory copy of the values that belong to no one user. */
export class GlobalLocalConfig {
  lastPhoneLoginNumber: string | null = null;
  loginCertificate: LoginCertificate | null = null;
  publicSettings: StoredDocument | null = null;
  publicTexts: StoredDocument | null = null;
  guestUserId: number | null = null;
  exploreTags: RoleCommunityExploreTag[] = [];
  isLowPerformance = false;
  /** When the notification permission was last asked for, ms since the epoch. */
  notificationRequestStamp: number | null = null;
  showDebugInfo = false;

  constructor(private readonly writer: GlobalBoxWriter) {}

  updateShowDebugInfo(value: boolean): Promise<boolean> {
    // The field is set before the write is tried, so a false answer means the new value lasts for
    // this run only.
    this.showDebugInfo = value;
    return this.writer.save2globalConfig(GlobalKeys.showDebugInfo, value);
  }

  updateLastNotificationRequestStamp(nowMs: number = Date.now()): Promise<boolean> {
    this.notificationRequestStamp = nowMs;
    return this.writer.save2globalConfig(GlobalKeys.notificationRequestStamp, nowMs);
  }
}
