/*
 * Shows the memory sheet and offers the ways to open it. The remembered count decides between the
 * fact tabs and an invitation to chat, and both carry the button that messages the AI friend and
 * closes the sheet. One way of opening checks for a guest and fixes the height, the other does
 * neither. The component and these functions are exported as one object.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../../assets/assetUrl";
import type { DialogContext } from "../../../common/dialog/DialogContext";
import { navigatorOf } from "../../../common/dialog/DialogContext";
import { ImCmdAction } from "../../../common/im/ImCmdAction";
import { imAccounts } from "../../../common/im/imAccounts";
import { logger } from "../../../common/log/logger";
import { appNavigator } from "../../../framework/AppNavigator";
import { useNavigator } from "../../../framework/routeHooks";
import { locator } from "../../../framework/ServiceLocator";
import { ImService } from "../../../services/im/ImService";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";
import { TovraBottomDialogWrapper } from "../../../widget/dialog/TovraBottomDialogWrapper";
import { type DialogClose, useDialogClose } from "../../../widget/dialog/useDialogClose";
import { Facts } from "./Facts";
import styles from "./Memory.module.css";
import { memorySeams } from "./memorySeams";

export const MEMORY_RESET_ICON = "assets/images/settings/reset.png";
export const MEMORY_ADD_ICON = "assets/images/chat/add.png";

/**
 * Fixes the page name for the clicks of this sheet and does not wait for the tracking call.
 */
function track(element: string): void {
  void TATrackService.instance.track("click", { page_name: "memory", page_element: element });
}

/** "Let's chat": asks the AI friend to open the conversation and closes the sheet. */
function letsTalk(close: DialogClose): void {
  track("chat");
  try {
    // An exception from finding the service or from the send call is logged and goes no further,
    // so the sheet still closes.
    locator
      .find(ImService)
      .sendCmdMessage(ImCmdAction.letsChat, imAccounts.aiFriend, { text_with_voice: "true" });
  } catch (error) {
    logger.e("LetsChat not sent", error);
  }
  close();
}

function LetsChatButton({ large }: { large: boolean }) {
  // The close function comes from the surrounding dialog, so the button has to be rendered inside
  // one.
  const close = useDialogClose();
  return (
    <button
      type="button"
      className={large ? styles.letsChatLarge : styles.letsChat}
      onClick={() => letsTalk(close)}
    >
      <img src={assetUrl(MEMORY_ADD_ICON)} alt="" />
      Let's chat
    </button>
  );
}

/** The memory sheet: the facts with their tabs, or an invitation to chat while nothing is remembered. */
const MemoryDialogView = observer(function MemoryDialog() {
  const navigator = useNavigator();
  // A count not known yet is not 0: the facts show.
  const empty = memorySeams().memoryCount() === 0;
  // The reset page is pushed without closing the sheet first, and the handler does not wait for
  // that page to return.
  const openReset = () => {
    track("reset");
    void navigator.push("/reset", { arguments: { source: "memory" } });
  };
  return (
    <TovraBottomDialogWrapper darkMode={false}>
      <div className={styles.sheet}>
        <div className={styles.titleRow}>
          <span className={styles.title}>Memory</span>
          <button type="button" className={styles.iconButton} aria-label="Reset" onClick={openReset}>
            <img src={assetUrl(MEMORY_RESET_ICON)} alt="" />
          </button>
        </div>
        <div className={styles.factsRow}>
          <span className={styles.factsTitle}>Facts</span>
          {!empty && <LetsChatButton large={false} />}
        </div>
        {empty ? (
          <div className={styles.invitation}>
            <LetsChatButton large />
            <span className={styles.invitationText}>I want to know more about you!</span>
          </div>
        ) : (
          <Facts />
        )}
      </div>
    </TovraBottomDialogWrapper>
  );
});

/** Opens the sheet held at exactly 70 % of the screen's height; a guest goes through the guest gate. */
async function show(context: DialogContext = appNavigator): Promise<void> {
  // A true answer ends the call before a sheet is opened, so the promise then resolves with
  // nothing shown.
  if (UserService.to.checkGuest()) return;
  await navigatorOf(context).bottomSheet(() => (
    <div className={styles.sheetHeight}>
      <MemoryDialogView />
    </div>
  ));
}

/** Opens the sheet at its own height (from a memory card). */
async function open(context: DialogContext = appNavigator): Promise<void> {
  // There is no guest check on this path and no height wrapper around the view.
  await navigatorOf(context).bottomSheet(() => <MemoryDialogView />);
}

/**
 * Object.assign adds the functions to the component itself and returns it, so callers can render
 * MemoryDialog and also call MemoryDialog.show on the same import. letsTalk goes along for callers
 * that have their own close function to pass.
 */
export const MemoryDialog = Object.assign(MemoryDialogView, { show, open, letsTalk });
