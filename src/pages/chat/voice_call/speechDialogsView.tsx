import { showConfirmDialog } from "../../../common/dialog/commonDialog";
import { MethodChannelManager } from "../../../common/MethodChannelManager";
import { TovraToast } from "../../../common/toast/TovraToast";
import { isAndroid } from "../../../platform/host/hostEnvironment";
import { urlLaunchHooks } from "../../../util/urlLaunch";
import type { SpeechDialogs } from "./speechDialogs";
import styles from "./VoiceCallPage.module.css";

const TITLE = "Error Permission";
export const UNSUPPORTED_TOAST = "unSupport feature";
/** The store page of the app whose speech service the call needs on Android. */
export const SPEECH_APP_STORE_URL =
  "https://play.google.com/store/apps/details?id=com.google.android.googlequicksearchbox";

/** A dialog a tap outside does not close, with one "Confirm" that acts and then closes the call. */
async function showSpeechDialog(
  lines: readonly string[],
  act: () => void,
  closeCall: () => void,
): Promise<void> {
  const text = (
    <div className={styles.dialogText}>
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
  await showConfirmDialog(
    undefined,
    TITLE,
    "",
    (close) => {
      act();
      close();
      closeCall();
    },
    "Confirm",
    { cancelText: "", descWidget: text },
  );
}

/** The notice for a device without the speech service: on Android the way to its store page, else a toast. */
export async function showUnSupport(closeCall: () => void = () => undefined): Promise<void> {
  if (!isAndroid()) {
    TovraToast.showToast(UNSUPPORTED_TOAST);
    return;
  }
  await showSpeechDialog(
    ["Please go to google play to download the google app"],
    () => void urlLaunchHooks().launchUrl(SPEECH_APP_STORE_URL),
    closeCall,
  );
}

export const appSpeechDialogs: SpeechDialogs = {
  showPermission: (closeCall) =>
    showSpeechDialog(
      [
        "You need to allow Tovra to access your microphone.",
        "Method: Setting> Application > Google > Permission >Microphone",
      ],
      () => void MethodChannelManager.instance.jumpToGoogleSettings(),
      closeCall,
    ),
  showUnSupport,
};
