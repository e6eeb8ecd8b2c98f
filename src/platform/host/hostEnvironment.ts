/** The platforms the host runs on. */
export type HostPlatform = "android" | "ios";

function currentSearch(): string {
  return typeof location === "undefined" ? "" : location.search;
}

/** The window's default route name, which the host sets: the address's `route` parameter, else "/". */
export function defaultRouteName(search: string = currentSearch()): string {
  const route = new URLSearchParams(search).get("route");
  return route ? route : "/";
}

/** The host's platform: the address's `platform` parameter, "ios" or (by default) "android". */
export function hostPlatform(search: string = currentSearch()): HostPlatform {
  return new URLSearchParams(search).get("platform") === "ios" ? "ios" : "android";
}

export function isAndroid(): boolean {
  return hostPlatform() === "android";
}

export function isIOS(): boolean {
  return hostPlatform() === "ios";
}
