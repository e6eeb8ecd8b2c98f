/*
 * Builds the chat controller's collaborators from the app's services, storage, event bus and store
 * resources, most of them looked up at the moment of the call. The figure takes two steps:
 * createFigure makes one, then registerFigure yields the figure already held under the shared tag
 * or, if there is none, registers the new one. A caller should therefore go on with what
 * registerFigure returns, not with the figure it passed in.
 */
import { TovraEventBus } from "../../common/event/TovraEventBus";
import { imAccounts } from "../../common/im/imAccounts";
import { TovraSP } from "../../common/storage/TovraSP";
import { locator } from "../../framework/ServiceLocator";
import { w } from "../../framework/screen";
import { ImService } from "../../services/im/ImService";
import { UserService } from "../../services/UserService";
import { CHAT_FILAMENT_VIEW_TAG } from "../../store/app/chatFilamentView";
import { TovraResource } from "../store/TovraResource";
import { FilamentViewController } from "./figure/FilamentViewController";
import type { IMControllerDeps } from "./IMControllerDeps";
import { createChatStartupDuties } from "./startup/chatStartupDuties";

/** The top safe-area inset in pixels, as the page's layout resolves it. */
function topInset(): number {
  // Without a DOM there is no layout to measure, so the inset counts as 0.
  if (typeof document === "undefined") return 0;
  const probe = document.createElement("div");
  // Script cannot read env() directly, so a probe takes the inset as its height and is measured.
  // It has to be in the document for that, and visibility:hidden keeps its box where display:none
  // would measure 0.
  probe.style.cssText = "position:fixed;visibility:hidden;height:env(safe-area-inset-top, 0px)";
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** The app's own collaborators of the chat screen's controller. */
export function defaultIMControllerDeps(): IMControllerDeps {
  return {
    im: () => locator.find(ImService),
    events: TovraEventBus.instance,
    updateBalance: (completion) => UserService.to.updateBalance({ completion }),
    updateSettingsOptions: (completion) =>
      UserService.to.updateSettingsOptions({
        completion,
        userId: String(TovraSP.getUserInfo()?.id ?? ""),
      }),
    getBool: (key, defaultValue) => TovraSP.getBool(key, defaultValue),
    // The inset is measured anew for each figure, at the time it is created.
    createFigure: () => new FilamentViewController(topInset() + w(200), true),
    registerFigure: (figure) =>
      locator.tryFind(FilamentViewController, CHAT_FILAMENT_VIEW_TAG) ??
      locator.put(figure, { as: FilamentViewController, tag: CHAT_FILAMENT_VIEW_TAG, permanent: true }),
    loadAllGoods: () => TovraResource.instance.loadAllGoods(),
    checkFileState: () => TovraResource.instance.checkFileState(),
    duties: createChatStartupDuties(),
    aiFriendAccount: imAccounts.aiFriend,
  };
}
