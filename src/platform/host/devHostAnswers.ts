import type { HostPlatform } from "./hostEnvironment";

/** Marks a method the development host does not know. */
export const NOT_IMPLEMENTED: unique symbol = Symbol("not implemented");

const DEVICE_ID_KEY = "tovra_dev_device_id";
const GOOGLE_APP = "com.google.android.googlequicksearchbox";
const HOST_APP_VERSION = "1.0.0";

function browserLocale(): { lang: string; country: string } {
  const tag = typeof navigator === "undefined" ? "en-US" : navigator.language || "en-US";
  const [lang = "en", country = "US"] = tag.split(/[-_]/);
  return { lang: lang.toLowerCase(), country: country.toUpperCase() };
}

/** A device id that stays the same for this browser profile, like a real device's. */
function deviceId(): string {
  try {
    const stored = localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const created = crypto.randomUUID();
    localStorage.setItem(DEVICE_ID_KEY, created);
    return created;
  } catch {
    return "dev-device";
  }
}

function osVersion(): string {
  return typeof navigator === "undefined" ? "web" : navigator.platform || "web";
}

function queryParam(platform: HostPlatform): string {
  const { lang, country } = browserLocale();
  return JSON.stringify({
    loc: country,
    version: HOST_APP_VERSION,
    lang,
    platform,
    model: "Web Browser",
    device_id: deviceId(),
    os_version: osVersion(),
  });
}

function speechRecognitionAvailable(): boolean {
  return (
    typeof window !== "undefined" && ("SpeechRecognition" in window || "webkitSpeechRecognition" in window)
  );
}

/** The GPU as WebGL reports it; "unknown" fields when it cannot tell. */
function gpu(): string {
  const facts = { renderer: "unknown", vendor: "unknown", glESVersion: "unknown" };
  try {
    const gl = document.createElement("canvas").getContext("webgl");
    if (gl) {
      const info = gl.getExtension("WEBGL_debug_renderer_info");
      facts.renderer = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
      facts.vendor = String(gl.getParameter(info ? info.UNMASKED_VENDOR_WEBGL : gl.VENDOR));
      facts.glESVersion = String(gl.getParameter(gl.VERSION));
    }
  } catch {
    // keep the unknown facts
  }
  return JSON.stringify(facts);
}

function languageTag(argument: unknown): string {
  const { lang, country } = JSON.parse(String(argument)) as { lang?: unknown; country?: unknown };
  return [lang, country].filter((part) => typeof part === "string" && part !== "").join("-");
}

/**
 * Copies as a native host would, past the page's clipboard permission: through a selected, hidden text area
 * and the browser's copy command. Fails when the browser refused the copy.
 */
function copyToClipboard(argument: unknown): boolean {
  if (typeof argument !== "string") throw new TypeError("copyToClipboard takes the text to copy");
  const focused = document.activeElement;
  const field = document.createElement("textarea");
  field.value = argument;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  document.body.append(field);
  try {
    field.select();
    if (!document.execCommand("copy")) throw new Error("the browser refused to copy");
    return true;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

/** What the development host answers to each of the module's calls, in the form a native host answers. */
export function defaultAnswer(method: string, argument: unknown, platform: HostPlatform): unknown {
  const android = platform === "android";
  switch (method) {
    case "getQueryParam":
      return queryParam(platform);
    case "getLaunchMode":
      return JSON.stringify({ launchMode: 1 });
    case "isLowPerformance":
      return android ? "false" : JSON.stringify({ result: false });
    case "getSystemVolume":
      return android ? "0.5" : JSON.stringify({ volume: "0.5" });
    case "isAppInstalled":
      return argument === GOOGLE_APP && speechRecognitionAvailable() ? "1" : "0";
    case "getGPU":
      return gpu();
    case "localeToTag":
      return languageTag(argument);
    case "copyToClipboard":
      return copyToClipboard(argument);
    case "jumpToGoogleSettings":
    case "onMagicTools":
      return null;
    default:
      return NOT_IMPLEMENTED;
  }
}
