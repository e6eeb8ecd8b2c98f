/*
 * Holds the header's button actions as plain functions over a deps object, and builds the real
 * deps from the app's services. Components keep one deps object and pass it to these functions,
 * which then need no rendering to be tested.
 */
import { LocalStorage } from "../../../common/storage/LocalStorage";
import { TovraToast } from "../../../common/toast/TovraToast";
import { appNavigator } from "../../../framework/AppNavigator";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";
import { showGuideDialog } from "../../guide/showGuideDialog";
import { chatPrompts } from "../prompts/chatPrompts";
import type { AutoReadDeps } from "./voiceTextAutoRead";

export const READ_ALOUD_PICTURE = "assets/images/chat/read_aloud.png";

/** Where the chat header's buttons lead; the app passes nothing, tests pass fakes. */
export interface HeaderActionDeps extends AutoReadDeps {
  isGuest(): boolean;
  push(route: string): void;
  showGuide(): Promise<void>;
  showMemoryDialog(): Promise<void>;
}

/**
 * The promise is dropped on purpose, so a tap does not wait for tracking.
 */
function track(eventName: string, properties: Record<string, string>): void {
  void TATrackService.instance.track(eventName, properties);
}

async function showReadAloudDialog(readAloud: () => void): Promise<void> {
  // Imported inside the function, so the dialog code is asked for only when the question is about
  // to be shown.
  const { showActivityMultiDialogWithDecoration } = await import("../../../common/dialog/commonDialog");
  await showActivityMultiDialogWithDecoration(
    appNavigator,
    READ_ALOUD_PICTURE,
    "Read text message?",
    "Your AI friend can automatically read your incoming messages. Tap this icon to enable/disable this feature. This can also be configured in Settings.",
    (close) => {
      // The choice is applied first, then the dialog closes.
      readAloud();
      close();
    },
    { cancelText: "Later", confirmText: "Read aloud", horizontalButton: true },
  );
}

export function defaultHeaderActionDeps(): HeaderActionDeps {
  return {
    // Looked up on each call, since a component keeps its deps for its whole life and should get
    // the config held at the time of the tap.
    config: () => LocalStorage.get().userConfig,
    checkGuest: () => UserService.to.checkGuest(),
    isGuest: () => UserService.to.isGuest,
    track,
    userSet: (properties) => TATrackService.instance.userSet(properties),
    toast: (text) => TovraToast.showToast(text),
    showReadAloudDialog,
    push: (route) => void appNavigator.push(route),
    showGuide: () => showGuideDialog(appNavigator),
    showMemoryDialog: () => chatPrompts.showMemoryDialog(),
  };
}

/** The store opens only once the figure has loaded; the tap is tracked either way. */
export function openStore(deps: HeaderActionDeps, modelReady: boolean): void {
  if (modelReady) deps.push("/store");
  deps.track("click", { page_name: "chat", page_element: "store" });
}

export function openSettings(deps: HeaderActionDeps): void {
  const focused = globalThis.document?.activeElement;
  // Takes focus off a field in the chat before the settings page is pushed over it.
  if (focused instanceof HTMLElement) focused.blur();
  deps.push("/settings");
  deps.track("click", { page_name: "chat", page_element: "settings" });
}

export function openMemory(deps: HeaderActionDeps): void {
  // The gate has already taken a guest to sign-in when it returns true, so the dialog must not
  // open as well.
  if (deps.checkGuest()) return;
  void deps.showMemoryDialog();
}
