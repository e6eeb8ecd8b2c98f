import { type AppNavigator, appNavigator } from "../../../framework/AppNavigator";
import { TovraDialog } from "../../../widget/dialog/TovraDialog";

/**
 * The server's pop notice in a chat: its text as the title and "Ok". A tap outside does not close it; "Ok"
 * closes it and then steps one page back when there is one.
 */
export function showPopNotification(title: string, navigator: AppNavigator = appNavigator): void {
  void navigator.dialog(
    () => (
      <TovraDialog
        title={title}
        content=""
        confirmText="Ok"
        onConfirm={(close) => {
          close();
          if (navigator.canPop) navigator.back();
        }}
      />
    ),
    { barrierDismissible: false },
  );
}
