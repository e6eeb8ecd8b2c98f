import { assetUrl } from "../../assets/assetUrl";
import styles from "./EmptyPage.module.css";

export interface EmptyPageProps {
  /** Asset path of the picture. */
  image: string;
  text: string;
  /** The button shows only when this is present and not empty. */
  buttonText?: string;
  onTap?: (isEmptyState: boolean) => void;
  /** Handed to `onTap`: true on the empty page, false on the failure page. */
  isEmptyState: boolean;
  showBadge?: boolean;
  largeButton?: boolean;
}

/** The body of an empty or failed list: a picture, a line of text and an optional button. */
export function EmptyPage({
  image,
  text,
  buttonText,
  onTap,
  isEmptyState,
  showBadge = false,
  largeButton = false,
}: EmptyPageProps) {
  return (
    <div className={styles.page}>
      <img className={styles.image} src={assetUrl(image)} alt="" />
      <p className={styles.text} style={{ marginBottom: 0 }}>
        {text}
      </p>
      {buttonText ? (
        <button
          type="button"
          className={largeButton ? `${styles.button} ${styles.large}` : styles.button}
          onClick={() => onTap?.(isEmptyState)}
        >
          <span className={styles.label}>
            {buttonText}
            {showBadge ? <span className={styles.badge} data-testid="empty-page-badge" /> : null}
          </span>
        </button>
      ) : null}
    </div>
  );
}
