/**
 * The nine device and user parameters sent with every REST request, as texts. The location type is never
 * filled and always goes out empty.
 */
export class RequestBaseInfo {
  loc = "";
  userId = "";
  version = "";
  lang = "";
  platform = "";
  model = "";
  deviceId = "";
  locType = "";
  osVersion = "";

  /** The nine query entries, in their fixed order. */
  toJson(): Map<string, string> {
    return new Map([
      ["loc", this.loc],
      ["user-id", this.userId],
      ["version", this.version],
      ["lang", this.lang],
      ["platform", this.platform],
      ["model", this.model],
      ["device-id", this.deviceId],
      ["loc-type", this.locType],
      ["os-version", this.osVersion],
    ]);
  }
}
