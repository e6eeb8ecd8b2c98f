import { assetUrl } from "../../../../assets/assetUrl";
import styles from "../../../chat/memory/Memory.module.css";
import { MEMORY_ADD_ICON } from "../../../chat/memory/MemoryDialog";

/** The memory sheets' "Let's chat", small in the title row or wide over an empty list. */
export function RobotLetsChatButton({ large, onTap }: { large: boolean; onTap: () => void }) {
  return (
    <button type="button" className={large ? styles.letsChatLarge : styles.letsChat} onClick={onTap}>
      <img src={assetUrl(MEMORY_ADD_ICON)} alt="" />
      Let's chat
    </button>
  );
}
