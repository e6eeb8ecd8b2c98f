import type { ReactNode } from "react";
import { useNavigator } from "../../framework/routeHooks";
import { previewBigImage } from "../../pages/common/BigImagePreviewPage";
import { FileImageWrapper } from "./FileImageWrapper";
import styles from "./PictureGrid.module.css";

/** A page's own look for the grid's cells and buttons; the grid keeps the layout. */
export interface PictureGridLook {
  cell: string;
  /** The button that holds a picture. */
  picture?: string;
  clear: string;
  add: string;
}

interface PictureGridProps {
  paths: readonly string[];
  max: number;
  look: PictureGridLook;
  clearIcon: ReactNode;
  addIcon: ReactNode;
  onRemove: (index: number) => void;
  onAdd: () => void;
}

/** Picked screenshots three to a row: a tap shows one large, its corner button removes it, "+" adds more. */
export function PictureGrid({ paths, max, look, clearIcon, addIcon, onRemove, onAdd }: PictureGridProps) {
  const navigator = useNavigator();
  const cellClass = `${styles.cell} ${look.cell}`;
  return (
    <div className={styles.grid}>
      {paths.map((path, index) => (
        <div key={path} className={cellClass}>
          <button
            type="button"
            className={look.picture ? `${styles.cellButton} ${look.picture}` : styles.cellButton}
            aria-label={`Screenshot ${index + 1}`}
            onClick={() => void previewBigImage(paths, index, navigator)}
          >
            <FileImageWrapper path={path} />
          </button>
          <button
            type="button"
            className={`${styles.clear} ${look.clear}`}
            aria-label={`Remove screenshot ${index + 1}`}
            onClick={() => onRemove(index)}
          >
            {clearIcon}
          </button>
        </div>
      ))}
      {paths.length < max ? (
        <div className={cellClass}>
          <button
            type="button"
            className={`${styles.add} ${look.add}`}
            aria-label="Add a screenshot"
            onClick={onAdd}
          >
            {addIcon}
          </button>
        </div>
      ) : null}
    </div>
  );
}
