import { useEffect, useRef, useState } from "react";
import { ExploreTabPage } from "./ExploreTabPage";
import { RoleCommunityHomeController } from "./RoleCommunityHomeController";
import styles from "./RoleCommunityHomePage.module.css";

export interface RoleCommunityHomePageProps {
  /** The owner's action for a fling past the first explore tag (the app home turns to the chat). */
  onLeftEdge?: () => void;
}

/**
 * The character community's home: the frame around the Explore tab, with the controller that counts its
 * page views. Its state stays alive while it is off screen.
 */
export function RoleCommunityHomePage({ onLeftEdge }: RoleCommunityHomePageProps) {
  const leftEdge = useRef(onLeftEdge);
  leftEdge.current = onLeftEdge;
  // Made in the first draw, started once on screen: a draw React throws away starts nothing.
  const [controller] = useState(
    () => new RoleCommunityHomeController(onLeftEdge ? () => leftEdge.current?.() : null),
  );
  useEffect(() => {
    controller.startLifecycle();
    return () => controller.closeLifecycle();
  }, [controller]);
  return (
    <main className={styles.home} data-testid="community-home">
      <div className={styles.topBar} />
      <div className={styles.tabPage}>
        <ExploreTabPage
          homeController={controller}
          onTagChanged={(tag) => controller.onTagChanged(tag)}
          onLeftEdge={() => controller.onLeftEdge()}
          onRightEdge={() => controller.onRightEdge()}
        />
      </div>
    </main>
  );
}
