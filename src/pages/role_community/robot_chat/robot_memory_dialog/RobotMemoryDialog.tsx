/*
 * Shows one character's memories in a bottom sheet and lets the user start a conversation from
 * there. Opening it reports the page view and then mounts the sheet, which fetches the memory
 * count itself and gives the list a reload callback, so a deletion refreshes the count. The title
 * row's button and the list share one chat handler, which sends the command and then closes the
 * sheet.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { MemoryApiService } from "../../../../common/api/MemoryApiService";
import { type DialogContext, navigatorOf } from "../../../../common/dialog/DialogContext";
import { ImCmdAction } from "../../../../common/im/ImCmdAction";
import { logger } from "../../../../common/log/logger";
import { locator } from "../../../../framework/ServiceLocator";
import { ImService } from "../../../../services/im/ImService";
import { TATrackService } from "../../../../services/TATrackService";
import { TovraBottomDialogWrapper } from "../../../../widget/dialog/TovraBottomDialogWrapper";
import { useDialogClose } from "../../../../widget/dialog/useDialogClose";
import styles from "../../../chat/memory/Memory.module.css";
import { MemoryDialogList } from "./MemoryDialogList";
import { RobotLetsChatButton } from "./RobotLetsChatButton";

/** "Let's chat": the character is asked to speak first; the command carries no source. */
function letsChat(conversationId: string): void {
  void TATrackService.instance.track("click", { page_name: "memory", page_element: "chat" });
  try {
    locator.find(ImService).sendCmdMessage(ImCmdAction.letsChat, conversationId, { text_with_voice: "true" });
  } catch (error) {
    logger.e("LetsChat not sent", error);
  }
}

/** The count, read on opening and after each delete; none until it answers. */
function useMemoryCount(robotId: string): [number | null, () => void] {
  const [count, setCount] = useState<number | null>(null);
  const shown = useRef(true);
  const load = useCallback(() => {
    void MemoryApiService.getCount(robotId).then((result) => {
      // An answer that comes after unmounting is dropped, and a failed one leaves the last count
      // standing.
      if (shown.current && result.success && result.data) setCount(result.data.userMemoryCount);
    });
  }, [robotId]);
  useEffect(() => {
    // The cleanup of an earlier run, after a changed robotId for instance, has left the ref false.
    // Without setting it again, later answers would be ignored.
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);
  return [count, load];
}

const RobotMemorySheet = observer(function RobotMemorySheet({
  robotId,
  conversationId,
}: {
  robotId: string;
  conversationId: string;
}) {
  const close = useDialogClose();
  const [count, reloadCount] = useMemoryCount(robotId);
  const onLetsChat = () => {
    letsChat(conversationId);
    // A send that throws is caught and logged inside letsChat, so the sheet closes in that case
    // too.
    close();
  };
  // The small button shows while the count is still null as well as above 0; only an exact 0 takes
  // it out of the title row.
  return (
    <TovraBottomDialogWrapper darkMode={false}>
      <div className={styles.sheet}>
        <div className={styles.titleRow}>
          <span className={styles.title}>Memory</span>
          {count !== 0 && <RobotLetsChatButton large={false} onTap={onLetsChat} />}
        </div>
        <MemoryDialogList robotId={robotId} onLetsChat={onLetsChat} onChanged={reloadCount} />
      </div>
    </TovraBottomDialogWrapper>
  );
});

/** A character's memory sheet, held at 70 % of the screen's height. */
export const RobotMemoryDialog = {
  async show(context: DialogContext, robotId: string, conversationId: string): Promise<void> {
    void TATrackService.instance.track("pv", {
      page_name: "memory",
      source: "community",
      robot_id: robotId,
    });
    await navigatorOf(context).bottomSheet(() => (
      <div className={styles.sheetHeight}>
        <RobotMemorySheet robotId={robotId} conversationId={conversationId} />
      </div>
    ));
  },
};
