import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { setPopGuard } from "../../common/page/popGuards";
import { useRouteEntry } from "../../framework/routeHooks";
import { locator } from "../../framework/ServiceLocator";
import { w } from "../../framework/screen";
import { AppStyle } from "../../resolve/AppStyle";
import { TovraAppBar } from "../../widget/TovraAppBar";
import { FilamentView } from "../chat/figure/FilamentView";
import { BalanceBadge } from "./BalanceBadge";
import { DrawerContent } from "./DrawerContent";
import { StoreBinding } from "./StoreBinding";
import { StoreController } from "./StoreController";
import styles from "./StorePage.module.css";
import { storeBackButton } from "./storeBack";

const PANEL_HEIGHT = 260;

/** The store's controller, registered for this page's route and closed with it. */
function useStoreController(): StoreController {
  const entry = useRouteEntry();
  const [controller] = useState(() => {
    const bind = () => new StoreBinding().dependencies();
    if (entry) locator.withOwner(entry.id, bind);
    else bind();
    return locator.find(StoreController);
  });
  return controller;
}

/** The store: the preview figure above, the panel of goods below, the title bar with the balance on top. */
export const StorePage = observer(function StorePage() {
  const controller = useStoreController();
  const [back] = useState(() => storeBackButton(controller));
  const entry = useRouteEntry();
  // The system back never closes the store by itself: it runs the store's own back, which may ask first.
  useEffect(
    () =>
      entry
        ? setPopGuard(entry, async () => {
            void back();
            return false;
          })
        : undefined,
    [entry, back],
  );
  const panelHeight = w(PANEL_HEIGHT);
  return (
    <main className={styles.page} data-testid="store-page">
      <section
        className={styles.preview}
        style={{ bottom: panelHeight }}
        aria-label="Store figure"
        data-model-ready={controller.filamentView.modelReady}
      >
        <FilamentView controller={controller.filamentView} />
      </section>
      <div className={styles.drawer} style={{ height: panelHeight }}>
        <DrawerContent controller={controller} />
      </div>
      <div className={styles.appBar}>
        <TovraAppBar
          backgroundColor="transparent"
          title="Store"
          iconColor="#ffffff"
          titleStyle={{ ...AppStyle.ts_appbar, color: "#ffffff" }}
          systemUiOverlayStyle="light"
          goBack={() => void back()}
          actions={[<BalanceBadge key="balance" />]}
        />
      </div>
    </main>
  );
});
