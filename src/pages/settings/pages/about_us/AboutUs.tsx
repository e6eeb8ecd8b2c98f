/*
 * Draws the About page and ties it to a controller that is created once per mount, then started
 * and closed by the page's lifecycle hook. Holding the logo for 500 ms calls the controller, while
 * the version line observes it separately, so a late host answer redraws the text without
 * redrawing the page.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppLogo } from "../../../../widget/AppLogo";
import { usePageController } from "../../common/usePageController";
import { SettingsDescText } from "../../widgets/SettingsDescText";
import { SettingsViewWrapper } from "../../widgets/SettingsViewWrapper";
import styles from "./AboutUs.module.css";
import { AboutUsController } from "./AboutUsController";

const LONG_PRESS_MS = 500;

/** A press held for half a second (a plain tap does nothing). */
function useHold(onHold: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      // A second pointer going down would otherwise overwrite the first timer's handle and leave
      // that timer impossible to cancel.
      cancel();
      timer.current = setTimeout(onHold, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Long touches can raise the browser's own menu; suppressing it leaves the hold to the timer.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

const VersionText = observer(function VersionText({ controller }: { controller: AboutUsController }) {
  return <SettingsDescText text={controller.versionText} />;
});

/** The route "/about_us": the logo (held, it opens the host's hidden tools) and the app's version. */
export function AboutUs() {
  const [controller] = useState(() => new AboutUsController());
  // The memoised callback keeps its identity, so the pop guard effect does not run again on each
  // render.
  usePageController(
    controller,
    useCallback(async () => true, []),
  );
  const hold = useHold(() => controller.openMagicTools());
  return (
    <SettingsViewWrapper
      title="About Us"
      showSave={false}
      testId="about-us-page"
      child={
        <div className={styles.content}>
          <button type="button" className={styles.logo} aria-label="Tovra logo" {...hold}>
            <AppLogo size={90} />
          </button>
          <SettingsDescText text="Current Version" />
          <VersionText controller={controller} />
        </div>
      }
    />
  );
}
