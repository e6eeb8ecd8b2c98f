import type { DialogContext } from "../../../../common/dialog/DialogContext";
import { navigatorOf } from "../../../../common/dialog/DialogContext";
import { useNavigator } from "../../../../framework/routeHooks";
import { TovraDialog } from "../../../../widget/dialog/TovraDialog";
import styles from "./Feedback.module.css";

const TITLE = "Logs and Diagnostics";
const TEXT =
  'Information about your device, account, and this app related to the issue that you are reporting will be automatically included in this report in order to help us understand and resolve the issue. \n\nYou can help us further by uploading logs and diagnostics if you turn the toggle to "on". You may also choose to attach additional content to this feedback. We will not use the information contained in this report for other purposes.';

function Explanation() {
  const navigator = useNavigator();
  return (
    <>
      <p className={styles.dialogText}>{TEXT}</p>
      <button type="button" className={styles.link} onClick={() => void navigator.push("/pricacy_policy")}>
        Learn more
      </button>
    </>
  );
}

/**
 * What the logs and diagnostics are. With `infoOnly` one "OK" closes it without a result; otherwise it asks
 * whether to switch the upload off: "Uncheck" answers false, "Confirm" true.
 */
export function TapDialog({ infoOnly }: { infoOnly: boolean }) {
  return (
    <TovraDialog
      title={TITLE}
      content=""
      descWidget={<Explanation />}
      confirmText={infoOnly ? "OK" : "Confirm"}
      cancelText={infoOnly ? "" : "Uncheck"}
      onConfirm={infoOnly ? (close) => close() : undefined}
    />
  );
}

/** Shows `TapDialog` (a tap outside does not close it); answers the choice, or undefined for "OK". */
export function showTapDialog(context: DialogContext, infoOnly: boolean): Promise<unknown> {
  return navigatorOf(context).dialog(() => <TapDialog infoOnly={infoOnly} />, { barrierDismissible: false });
}
