import styles from "./MemorySkeletonItem.module.css";

/** The placeholder row of memory lists while their first page loads: a short bar over a full-width one. */
export function MemorySkeletonItem() {
  return (
    <div className={styles.row} data-testid="memory-skeleton">
      <div className={styles.short} />
      <div className={styles.full} />
    </div>
  );
}
