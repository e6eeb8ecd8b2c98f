import { useState } from "react";
import { TovraConstant } from "../../constant/TovraConstant";
import { logger } from "../log/logger";

export interface TovraWebViewProps {
  url: string;
  /** False: each page load starts at the left edge, keeping its vertical position. */
  keepScrollPosition: boolean;
}

/** The addresses the embedded view may show: the configured legal pages. */
function allowedAddresses(): string[] {
  return [TovraConstant.privacyPolicyLink, TovraConstant.termsOfServiceLink].map(normalised);
}

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return "";
  }
}

export function isAllowedWebViewUrl(url: string): boolean {
  const href = normalised(url);
  return href !== "" && /^https?:/.test(href) && allowedAddresses().includes(href);
}

/** Back to the left edge at the vertical position read; a page of another origin cannot be reached and stays. */
function resetHorizontalScroll(frame: HTMLIFrameElement): void {
  try {
    const view = frame.contentWindow;
    if (!view) return;
    view.scrollTo(0, Math.trunc(view.scrollY));
  } catch {
    // Another origin's page: its scroll position is its own.
  }
}

/**
 * One web page inside the module, on a white background. The page runs its scripts but is sandboxed: it
 * cannot navigate the module, open pop-ups or reach the module's storage. Only the configured legal pages
 * are loaded, once, from the address given when the view is made.
 */
export function TovraWebView({ url, keepScrollPosition }: TovraWebViewProps) {
  const [address] = useState(() => {
    if (isAllowedWebViewUrl(url)) return normalised(url);
    logger.w(`TovraWebView: ${url} is not one of the pages it may show`);
    return undefined;
  });
  return (
    <iframe
      title="web page"
      src={address ?? "about:blank"}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      style={{ display: "block", width: "100%", height: "100%", border: "none", background: "#ffffff" }}
      onLoad={(event) => {
        if (!keepScrollPosition) resetHorizontalScroll(event.currentTarget);
      }}
      data-testid="tovra-web-view"
    />
  );
}
