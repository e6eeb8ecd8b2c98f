/*
 * Joins the home shell's controller and content to the back-press confirmation. BaseTovraPage
 * creates the controller and asks onWillPop whether a back press may leave, while HomePageInner
 * draws the content.
 */
import { useCallback, useEffect, useState } from "react";
import { BaseTovraPage } from "../../common/page/BaseTovraPage";
import { TovraToast } from "../../common/toast/TovraToast";
import { BackPressConfirm } from "./BackPressConfirm";
import styles from "./HomePage.module.css";
import { HomePageController } from "./HomePageController";
import { HomePageInner } from "./HomePageInner";

function newBackPressConfirm(): BackPressConfirm {
  return new BackPressConfirm({
    now: Date.now,
    toast: (text) => TovraToast.showToast(text),
    setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
}

/** The home shell ("/home"): the chat and the community side by side; back needs a second press to leave. */
export function HomePage() {
  // The initialiser runs for the first render only, so one instance lives across renders. A new
  // one each time would forget the first press and never let the second through.
  const [backPress] = useState(newBackPressConfirm);
  // Clears a timer still waiting when the page goes.
  useEffect(() => () => backPress.dispose(), [backPress]);
  const onWillPop = useCallback(async () => backPress.onWillPop(), [backPress]);
  return (
    <BaseTovraPage
      initController={() => new HomePageController()}
      buildContent={(controller) => (
        <main className={styles.home} data-testid="home">
          <HomePageInner controller={controller} />
        </main>
      )}
      onWillPop={onWillPop}
    />
  );
}
