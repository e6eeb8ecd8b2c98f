import styles from "./listSkeletons.module.css";

/** The upper part shared by the Chats and Explore placeholder rows: a square block and two bars. */
export function SkeletonHeadRow() {
  return (
    <div className={styles.head}>
      <div className={styles.block} />
      <div className={styles.bars}>
        <div className={`${styles.bar} ${styles.short}`} />
        <div className={styles.bar} />
      </div>
    </div>
  );
}

/** The placeholder row of the Chats list while its first page loads. */
export function ChatsSkeletonItem() {
  return (
    <div className={styles.row} data-testid="chats-skeleton">
      <SkeletonHeadRow />
    </div>
  );
}
