/*
 * Shows the user's id and offers copying it, deleting the account and logging out. Copying happens
 * at once on a tap, while the other two first open a confirm dialog and reach the controller only
 * from its confirm callback. The dialogs are opened by plain functions outside the component, so
 * the navigator and the controller are passed to them.
 */
import { Trash2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { showConfirmDialog } from "../../../../common/dialog/commonDialog";
import type { AppNavigator } from "../../../../framework/AppNavigator";
import { useNavigator } from "../../../../framework/routeHooks";
import { w } from "../../../../framework/screen";
import { SettingsCommonStyles } from "../../common/SettingsCommonStyles";
import { usePageController } from "../../common/usePageController";
import { SettingsAppBar } from "../../widgets/SettingsAppBar";
import kit from "../../widgets/SettingsKit.module.css";
import styles from "./MyAccount.module.css";
import { MyAccountController, type MyAccountDeps } from "./MyAccountController";

/**
 * Opening the dialog changes nothing by itself; without a confirmation the controller is not
 * called.
 */
function confirmLogout(navigator: AppNavigator, controller: MyAccountController): void {
  void showConfirmDialog(
    navigator,
    "Are you sure you want to log out?",
    "Once log out, you won't received any message from this account any more. ",
    (close) => {
      // The dialog is told to close before the logout starts, and the logout is not awaited, so
      // the dialog does not stay up for the length of the request.
      close();
      void controller.logout();
    },
    "Log out",
    { warningConfirm: true },
  );
}

/**
 * Built like confirmLogout, but its text warns that the data is lost for good. Keep the two
 * callbacks apart, as swapping them would delete an account on "Log out".
 */
function confirmDelete(navigator: AppNavigator, controller: MyAccountController): void {
  void showConfirmDialog(
    navigator,
    "Are you sure you want to delete account?",
    "Once delete your account, you will lose all the chat history, and all your data will be deleted permanently. ",
    (close) => {
      // Closes first for the same reason as in confirmLogout; the deletion then runs on in the
      // controller.
      close();
      void controller.deleteAccount();
    },
    "Delete",
    { warningConfirm: true },
  );
}

/** The route "/my_account": the user's id, "Delete account" and "Log out", each asked first. */
export const MyAccount = observer(function MyAccount({ deps }: { deps?: Partial<MyAccountDeps> }) {
  // Created once for each mounted page, so the id and any running action belong to the same
  // controller across renders.
  const [controller] = useState(() => new MyAccountController(deps));
  // The page has nothing unsaved, so the leave check always answers true, unlike the guard on the
  // language page.
  usePageController(
    controller,
    useCallback(async () => true, []),
  );
  // Hooks may run only while a component renders, so the navigator is taken here and handed to the
  // confirm functions on a tap.
  const navigator = useNavigator();
  // The id row is a whole button, so a tap anywhere on it copies the id. The trash icon is hidden
  // from screen readers because the text beside it names the action.
  return (
    <main
      className={kit.page}
      style={{ background: SettingsCommonStyles.viewBg }}
      data-testid="my-account-page"
    >
      <SettingsAppBar title="My Account" showSave={false} />
      <div className={styles.content}>
        <button type="button" className={styles.row} onClick={() => void controller.copyId()}>
          <span>User ID</span>
          <span className={styles.value}>{controller.userId}</span>
        </button>
        <button
          type="button"
          className={`${styles.row} ${styles.delete}`}
          onClick={() => confirmDelete(navigator, controller)}
        >
          <Trash2 size={w(18)} color="#F25555" aria-hidden />
          <span>Delete account</span>
        </button>
        <div className={styles.spacer} />
        <button type="button" className={styles.logout} onClick={() => confirmLogout(navigator, controller)}>
          Log out
        </button>
      </div>
    </main>
  );
});
