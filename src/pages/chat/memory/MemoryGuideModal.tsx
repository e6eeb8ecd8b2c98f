import type { DialogContext } from "../../../common/dialog/DialogContext";
import { navigatorOf } from "../../../common/dialog/DialogContext";
import { TovraSP } from "../../../common/storage/TovraSP";
import { appNavigator } from "../../../framework/AppNavigator";
import { TovraBottomDialogWrapper } from "../../../widget/dialog/TovraBottomDialogWrapper";
import { useDialogClose } from "../../../widget/dialog/useDialogClose";
import styles from "./MemoryGuideModal.module.css";
import { memorySeams } from "./memorySeams";

const GO_TO_MEMORY = "memory";

export function memoryGuideText(name: string): string {
  return `${name} pays attention to everything you say. You and ${name} will form a special bond based on the memories you shared. `;
}

function MemoryGuideSheet({ name }: { name: string }) {
  const close = useDialogClose();
  return (
    <TovraBottomDialogWrapper darkMode={false}>
      <div className={styles.guide}>
        <span className={styles.title}>Memory updated</span>
        <p className={styles.text}>{memoryGuideText(name)}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.back} onClick={() => close()}>
            Back to chat
          </button>
          <button type="button" className={styles.go} onClick={() => close(GO_TO_MEMORY)}>
            Go to Memory
          </button>
        </div>
      </div>
    </TovraBottomDialogWrapper>
  );
}

/**
 * The one-time announcement of the first memory. The flag is stored before the sheet shows, so a guide the
 * user dismisses never comes back. "Go to Memory" opens the AI friend's sheet for the friend, else the
 * character's.
 */
export class MemoryGuideModal {
  static async show(
    context: DialogContext = appNavigator,
    id: number,
    name: string,
    imAccount?: string | null,
  ): Promise<void> {
    if (TovraSP.getMemoryGuide()) return;
    await TovraSP.setMemoryGuide();
    const answer = await navigatorOf(context).bottomSheet(() => <MemoryGuideSheet name={name} />);
    if (answer !== GO_TO_MEMORY) return;
    if (TovraSP.getAiInfo()?.id === id) {
      // The sheet's code comes when it first opens.
      const { MemoryDialog } = await import("./MemoryDialog");
      await MemoryDialog.show(context);
    } else memorySeams().showRobotMemoryDialog(context, String(id), imAccount ?? "");
  }
}
