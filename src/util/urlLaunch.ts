/** What start-up hands `TextExtension.launch` once the loading overlay and the URL launcher exist. */
export interface UrlLaunchHooks {
  showLoading: () => void;
  hideLoading: () => void;
  canLaunchUrl: (url: string) => Promise<boolean>;
  launchUrl: (url: string) => Promise<void>;
}

// In a plain page only addresses a user expects a link to open; javascript:, data:, file: and the like are not.
const OPENABLE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

export function isOpenableUrl(text: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(text).protocol);
  } catch {
    return false;
  }
}

const inPageHooks: UrlLaunchHooks = {
  showLoading: () => {},
  hideLoading: () => {},
  canLaunchUrl: async (url) => isOpenableUrl(url),
  launchUrl: async (url) => {
    globalThis.open?.(url, "_blank", "noopener,noreferrer");
  },
};

let hooks: UrlLaunchHooks = inPageHooks;

/** Replaces any of the hooks (the host's launcher answers for the schemes it knows). */
export function configureUrlLaunch(next: Partial<UrlLaunchHooks>): void {
  hooks = { ...hooks, ...next };
}

export function urlLaunchHooks(): UrlLaunchHooks {
  return hooks;
}
