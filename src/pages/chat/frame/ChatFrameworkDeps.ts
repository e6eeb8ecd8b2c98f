import type { SelectedImage } from "../../../common/image/SelectedImage";
import type { KeyboardVisibility } from "../../../platform/keyboard/KeyboardVisibility";
import type { PermissionStatus } from "../../../platform/permissions/microphonePermission";

export interface VoiceCallArguments {
  conversationId: string;
  avatarUrl: string;
  name: string;
}

/** What the chat frame reaches outside itself; the app passes nothing, tests pass fakes. */
export interface ChatFrameworkDeps {
  /** The guest gate: true when the user was a guest and has been sent to sign-in. */
  checkGuest(): boolean;
  isAndroid(): boolean;
  /** An Android older than Android 10. */
  isBelowSdk29(): boolean;
  isSpeechServiceInstalled(): Promise<boolean>;
  showSpeechUnsupported(): void;
  microphoneStatus(): Promise<PermissionStatus>;
  requestMicrophone(): Promise<boolean>;
  toast(text: string): void;
  track(eventName: string, properties: Record<string, string>): void;
  getBool(key: string, defaultValue: boolean): boolean;
  putBool(key: string, value: boolean): Promise<unknown>;
  showGuide(): Promise<void>;
  selectImage(onSelected: (fromCamera: boolean, images: SelectedImage[]) => void): Promise<void>;
  openVoiceCall(args: VoiceCallArguments): void;
  stopPlayVoice(conversationId: string): Promise<void>;
  hideKeyboard(): void;
  keyboard: KeyboardVisibility;
  /** The AI friend's fixed IM account: only its chat offers the picture button. */
  aiFriendAccount: string;
}
