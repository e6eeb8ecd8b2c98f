/*
 * Draws the reset page and carries a confirmed choice through to its closing. The route's source
 * argument goes into a binding, and the controller found after it is kept for as long as the page
 * is mounted. The rows toggle choices on that controller; because the components are observers, a
 * toggle redraws the rows and the state of the Confirm button. Confirm opens a dialog whose action
 * starts the request, and the answer picks the toast before dialog and page close.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { showConfirmDialog } from "../../../../common/dialog/commonDialog";
import { TovraToast } from "../../../../common/toast/TovraToast";
import type { AppNavigator } from "../../../../framework/AppNavigator";
import type { RouteEntry } from "../../../../framework/RouteEntry";
import { useNavigator, useRouteArguments, useRouteEntry } from "../../../../framework/routeHooks";
import { locator } from "../../../../framework/ServiceLocator";
import { sp } from "../../../../framework/screen";
import { MainButton } from "../../../../widget/MainButton";
import { TovraAppBar } from "../../../../widget/TovraAppBar";
import { SettingsCommonStyles } from "../../common/SettingsCommonStyles";
import { SettingsGroupWrapper } from "../../widgets/SettingsGroupWrapper";
import kit from "../../widgets/SettingsKit.module.css";
import { SettingsSelectItem } from "../../widgets/SettingsSelectItem";
import { ResetBinding } from "./ResetBinding";
import { ResetController } from "./ResetController";
import styles from "./ResetPage.module.css";

const CONFIRM_TITLE = "Sure to reset?";
const CONFIRM_TEXT = "This action is irreversible. Your AI friend's level will be reset to zero. ";
const DISABLED_COLOR = "#D6D9DF";

/**
 * Route arguments are untyped, so their shape is checked at run time: an object whose source is
 * "memory" gives "memory", while no arguments, a non-object or a source of 5 gives null.
 */
function sourceOf(routeArguments: unknown): string | null {
  if (typeof routeArguments !== "object" || routeArguments === null) return null;
  const source = (routeArguments as Record<string, unknown>).source;
  return typeof source === "string" ? source : null;
}

/** The reset page's controller, registered for this page's route by its binding and closed with it. */
function useResetController(): ResetController {
  const entry = useRouteEntry();
  const source = sourceOf(useRouteArguments<unknown>());
  // A state initializer is used only for the first render, so re-renders keep this controller and
  // the source it was bound with.
  const [controller] = useState(() => {
    const bind = () => new ResetBinding(source).dependencies();
    if (entry) locator.withOwner(entry.id, bind);
    else bind();
    // The lookup has to follow the binding, which is what registers the controller.
    return locator.find(ResetController);
  });
  return controller;
}

/**
 * Asks first; "Reset" sends the one request. Whatever it answers, the dialog and this page close, each by
 * its own entry: a back press meanwhile may have closed the dialog already, and then only the page goes.
 */
function confirm(controller: ResetController, navigator: AppNavigator, page: RouteEntry | undefined): void {
  // With nothing selected no dialog opens, so the request isn't offered without a reset code to
  // send.
  if (!controller.canConfirm()) return;
  void showConfirmDialog(
    navigator,
    CONFIRM_TITLE,
    CONFIRM_TEXT,
    (closeDialog) =>
      controller.confirmReset((ok) => {
        if (ok) TovraToast.showSuccess("Reset successfully");
        else TovraToast.showWarning("Reset failed");
        // This runs after a failure too: the controller is finished after one request and ignores
        // another confirm, so a page left open couldn't retry.
        closeDialog();
        if (page) navigator.close(page);
      }),
    "Reset",
  );
}

const Choices = observer(function Choices({ controller }: { controller: ResetController }) {
  // For an empty list this is -1, which matches no row. In the rows below, a selected row passes
  // its own index as both value and groupValue (1 and 1) and an unselected one passes -1 and 1, so
  // several rows can match at the same time.
  const last = controller.items.length - 1;
  return (
    <SettingsGroupWrapper label="Reset choices">
      {controller.items.map((item, index) => (
        <SettingsSelectItem
          key={item.type}
          title={item.title}
          noLine={index === last}
          onTap={() => controller.toggle(index)}
          value={item.selected ? index : -1}
          groupValue={index}
          showUnselected
        />
      ))}
    </SettingsGroupWrapper>
  );
});

/** The route "/reset": erase the AI friend's memory, the chat history with it, or both. */
export const ResetPage = observer(function ResetPage() {
  const controller = useResetController();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // The controller fills botName in a microtask after its start, so the first drawing may show an
  // empty name; the observer redraws once it is set.
  const notice = `Choose any of the following options will reset ${controller.botName}’s level, but your diamonds remain unaffected.`;
  return (
    <main className={kit.page} style={{ background: SettingsCommonStyles.viewBg }} data-testid="reset-page">
      <TovraAppBar backgroundColor={SettingsCommonStyles.viewBg} title="Reset" />
      <div className={styles.body}>
        <p className={styles.notice} style={{ fontSize: sp(14) }}>
          {notice}
        </p>
        <h2 className={styles.heading} style={{ fontSize: sp(16) }}>
          Select what you want to reset：
        </h2>
        <Choices controller={controller} />
      </div>
      <div className={styles.footer}>
        <MainButton
          text="Confirm"
          enabled={controller.canConfirm()}
          onTap={() => confirm(controller, navigator, entry)}
          disabledColor={DISABLED_COLOR}
          disabledTextColor="#FFFFFF"
        />
      </div>
    </main>
  );
});
