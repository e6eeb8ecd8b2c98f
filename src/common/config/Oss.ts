import type { JsonMap } from "../../model/json/jsonValue.js";
import { requiredText } from "./configReads.js";

/** The object-storage coordinates of the public settings; every key is required. */
export class Oss {
  constructor(
    readonly endpoint: string,
    readonly bucketName: string,
    /** Prefix of every uploaded object's key. */
    readonly pathPrefix: string,
    /** Base of the public image addresses. */
    readonly cdnHost: string,
  ) {}

  static fromJson(json: JsonMap): Oss {
    return new Oss(
      requiredText(json, "endpoint"),
      requiredText(json, "bucket_name"),
      requiredText(json, "path_prefix"),
      requiredText(json, "cdn_host"),
    );
  }

  toJson(): JsonMap {
    return {
      endpoint: this.endpoint,
      bucket_name: this.bucketName,
      path_prefix: this.pathPrefix,
      cdn_host: this.cdnHost,
    };
  }
}
