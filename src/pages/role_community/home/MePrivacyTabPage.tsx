import { useEffect, useState } from "react";
import { MePrivacyListController, type MePrivacyListDeps } from "./MePrivacyListController";
import { MePrivacyListPage } from "./MePrivacyListPage";
import type { MeTabController } from "./MeTabController";
import type { PrivacyStatus } from "./PrivacyStatus";

export interface MePrivacyTabPageProps {
  status: PrivacyStatus;
  controller: MeTabController;
  deps?: Partial<MePrivacyListDeps>;
}

/** One Me tab with its own list controller, kept alive while the other tab shows. */
export function MePrivacyTabPage({ status, controller, deps }: MePrivacyTabPageProps) {
  // Made in the first draw, started once on screen: a draw React throws away starts nothing.
  const [list] = useState(() => new MePrivacyListController(status, controller, deps));
  useEffect(() => {
    list.startLifecycle();
    return () => list.closeLifecycle();
  }, [list]);
  return <MePrivacyListPage list={list} />;
}
