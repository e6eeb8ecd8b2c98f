/** The two dialogs that send the user to the system's speech service; each closes the call once confirmed. */
export interface SpeechDialogs {
  /** The microphone permission is missing (Android): "Confirm" opens the speech service's settings. */
  showPermission(closeCall: () => void): Promise<void>;
  /** No recogniser: on Android a dialog leading to the speech app's store page, elsewhere a toast. */
  showUnSupport(closeCall: () => void): Promise<void>;
}
