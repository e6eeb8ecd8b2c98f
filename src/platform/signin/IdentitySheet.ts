/** The providers whose sign-in sheet the server serves at "/identity/{provider}". */
export type SheetProvider = "google" | "facebook" | "apple";

export type SheetAnswer =
  { outcome: "credential"; credential: Record<string, unknown> } | { outcome: "cancel" };

const SHEET_TITLES: Readonly<Record<SheetProvider, string>> = {
  google: "Sign in with Google",
  facebook: "Log in with Facebook",
  apple: "Sign in with Apple",
};

function newNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The sheet's answer when the message is one: from our frame, of our kind, with our nonce. */
export function readSheetMessage(data: unknown, nonce: string): SheetAnswer | null {
  if (!isRecord(data) || data.type !== "tovra-identity" || data.state !== nonce) return null;
  if (data.outcome === "cancel") return { outcome: "cancel" };
  if (data.outcome === "credential" && isRecord(data.credential)) {
    return { outcome: "credential", credential: data.credential };
  }
  return null;
}

/**
 * Opens a provider's sign-in sheet in a full-screen frame over the app and resolves with its answer: a
 * credential or a cancel. Only a message from that frame, from the sheet's origin and carrying this
 * opening's nonce is taken; the frame goes away with the answer.
 */
export function openIdentitySheet(
  provider: SheetProvider,
  clientId: string,
  { doc = document, base = location.href }: { doc?: Document; base?: string } = {},
): Promise<SheetAnswer> {
  const nonce = newNonce();
  const url = new URL(`/identity/${provider}`, base);
  url.searchParams.set("state", nonce);
  url.searchParams.set("client_id", clientId);
  const frame = doc.createElement("iframe");
  frame.src = url.href;
  frame.title = SHEET_TITLES[provider];
  frame.dataset.testid = "identity-sheet";
  Object.assign(frame.style, {
    position: "fixed",
    inset: "0",
    width: "100%",
    height: "100%",
    border: "none",
    zIndex: "2147483647",
    background: "#f3f4f7",
  });
  const view = doc.defaultView ?? window;
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== url.origin) return;
      const answer = readSheetMessage(event.data, nonce);
      if (!answer) return;
      view.removeEventListener("message", onMessage);
      frame.remove();
      resolve(answer);
    };
    view.addEventListener("message", onMessage);
    doc.body.append(frame);
  });
}

/** Opens a sheet; tests replace it. */
export type OpenSheet = (provider: SheetProvider, clientId: string) => Promise<SheetAnswer>;
