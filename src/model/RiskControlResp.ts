import type { JsonMap } from "./json/jsonValue.js";
import { optionalBool, requiredValue } from "./strictJson.js";

/** The photo check's answer: whether the reference photo may be used. */
export class RiskControlResp {
  constructor(public isSafeOfReferencePhoto: boolean) {}

  static fromJson(json: JsonMap): RiskControlResp {
    return new RiskControlResp(requiredValue(optionalBool, json, "is_safe_of_reference_photo"));
  }

  toJson(): JsonMap {
    return { is_safe_of_reference_photo: this.isSafeOfReferencePhoto };
  }
}
