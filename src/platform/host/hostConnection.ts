import { DevHost, type DevHostApi } from "./DevHost";
import { HostBridge } from "./HostBridge";
import { HOST_CHANNEL, type HostTransport } from "./hostTransport";
import { MethodChannel } from "./MethodChannel";

declare global {
  interface Window {
    /** Injected by the native host before the module starts; the only way its calls come in. */
    tovraHostTransport?: HostTransport;
    /** Present only without a native host: the development host's controls. */
    tovraDevHost?: DevHostApi;
  }
}

let bridge: HostBridge | undefined;

function isTransport(value: unknown): value is HostTransport {
  const candidate = value as Partial<HostTransport> | undefined;
  return typeof candidate?.postMessage === "function" && typeof candidate.setMessageHandler === "function";
}

/** The transport the native host injected, or else a development host that this call installs. */
function connectTransport(): HostTransport {
  const injected = typeof window === "undefined" ? undefined : window.tovraHostTransport;
  if (isTransport(injected)) return injected;
  const devHost = new DevHost();
  if (typeof window !== "undefined") window.tovraDevHost = devHost;
  return devHost;
}

/** The one bridge to the host, connected on first use. */
export function hostBridge(): HostBridge {
  bridge ??= new HostBridge(connectTransport());
  return bridge;
}

/** A named channel over the host bridge. */
export function hostChannel(name: string = HOST_CHANNEL): MethodChannel {
  return new MethodChannel(name, hostBridge());
}
