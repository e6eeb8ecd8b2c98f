import { SkeletonHeadRow } from "./ChatsSkeletonItem";
import styles from "./listSkeletons.module.css";

/** The placeholder row of the character card lists while their first page loads. */
export function ExploreSkeletonItem() {
  return (
    <div className={styles.row} data-testid="explore-skeleton">
      <SkeletonHeadRow />
      <div className={styles.bar} />
    </div>
  );
}
