import type { JsonMap } from "./json/jsonValue.js";

/** The body of the photo check and of an avatar batch; "progress" is set by the service that sends it. */
export class RiskControlReq {
  progress = 0;
  referencePhoto = "";
  avatarDesc: string | null = null;
  /** The batch index of an avatar request (0 to 2); null for the photo check. */
  avatarRetryTimes: number | null = null;

  constructor(fields: Partial<RiskControlReq> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    return {
      progress: this.progress,
      reference_photo: this.referencePhoto,
      avatar_desc: this.avatarDesc,
      avatar_retry_times: this.avatarRetryTimes,
    };
  }
}
