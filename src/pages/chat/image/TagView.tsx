import styles from "./MessageTags.module.css";
import type { tagModel } from "./tagModel";

/** The keyword chips: new ones blue, delivered ones grey; the right end of a chip removes it. */
export function TagView({
  tags,
  onRemove,
}: {
  tags: readonly tagModel[];
  onRemove: (tag: tagModel) => void;
}) {
  return (
    <ul className={styles.chips} aria-label="Keywords">
      {tags.map((tag, index) => (
        // Keywords may repeat; a chip is its place in the row.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={index} className={tag.isNew ? styles.chipNew : styles.chip}>
          <span className={styles.chipName}>{tag.tagName}</span>
          <button
            type="button"
            className={styles.chipRemove}
            aria-label={`Remove ${tag.tagName}`}
            onClick={() => onRemove(tag)}
          >
            ×
          </button>
        </li>
      ))}
    </ul>
  );
}
