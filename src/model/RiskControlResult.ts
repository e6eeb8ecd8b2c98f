import type { RiskControlResp } from "./RiskControlResp.js";

/** An uploaded reference photo with the check's answer on it. */
export class RiskControlResult {
  constructor(
    readonly photoUrl: string,
    readonly resp: RiskControlResp,
  ) {}
}
