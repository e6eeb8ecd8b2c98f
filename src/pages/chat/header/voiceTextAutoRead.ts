/** The auto-read flags of the current user, as `LocalUserConfig` keeps them. */
export interface AutoReadConfig {
  readonly voiceTextMessageAutoRead: boolean;
  readonly voiceTextMessageAutoReadHasUsed: boolean;
  setVoiceTextMessageAutoRead(value: boolean): Promise<unknown>;
  setVoiceTextMessageAutoReadHasUsed(): Promise<unknown>;
}

export interface AutoReadDeps {
  config(): AutoReadConfig;
  /** True for a guest, who is taken to sign-in. */
  checkGuest(): boolean;
  track(eventName: string, properties: Record<string, string>): void;
  userSet(properties: Record<string, string>): void;
  toast(text: string): void;
  /** The first-use question; `readAloud` runs on "Read aloud". */
  showReadAloudDialog(readAloud: () => void): Promise<void>;
}

export const READ_ALOUD_ON_TOAST = "Automatically read incoming messages";
export const READ_ALOUD_OFF_TOAST = "Stop reading incoming messages";

/**
 * A tap on the auto-read toggle: tracked (guests too), then the guest gate; the first use asks, every later
 * one flips the flag and says so.
 */
export async function tapAutoRead(deps: AutoReadDeps): Promise<void> {
  const config = deps.config();
  const wasOn = config.voiceTextMessageAutoRead;
  deps.track("click", {
    page_name: "chat",
    page_element: "auto_read",
    update_status: wasOn ? "close" : "open",
  });
  if (deps.checkGuest()) return;
  const usedBefore = config.voiceTextMessageAutoReadHasUsed;
  await config.setVoiceTextMessageAutoReadHasUsed();
  if (usedBefore) {
    await config.setVoiceTextMessageAutoRead(!wasOn);
    deps.toast(wasOn ? READ_ALOUD_OFF_TOAST : READ_ALOUD_ON_TOAST);
    deps.userSet({ auto_read: wasOn ? "close" : "open" });
    return;
  }
  await deps.showReadAloudDialog(() => {
    void config.setVoiceTextMessageAutoRead(true);
    deps.userSet({ auto_read: "open" });
  });
}

/** The toggle's icon: on or off, grey in the character chat's header. */
export function autoReadIcon(on: boolean, greyStyle: boolean): string {
  const name = on ? "ic_voice_auto_speak" : "ic_voice_auto_speak_off";
  return `assets/images/chat/${name}${greyStyle ? "_grey" : ""}.png`;
}
