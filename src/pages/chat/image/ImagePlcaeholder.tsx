import { PagView } from "../../../common/widget/PagView";
import styles from "./ImagePlcaeholder.module.css";

export const IMAGE_WAITING_PAG = "assets/pag/chat/waiting.pag";

/** A dark rounded box with the waiting animation in its centre, while a picture loads or cannot load. */
export function ImagePlcaeholder({ size }: { size: number }) {
  return (
    <div className={styles.box} data-testid="image-placeholder">
      <PagView asset={IMAGE_WAITING_PAG} width={size} height={size / 2} />
    </div>
  );
}
