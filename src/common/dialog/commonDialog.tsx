import type { ReactNode } from "react";
import { type AppNavigator, appNavigator } from "../../framework/AppNavigator";
import { cssColor } from "../../resolve/cssColor";
import { DialogAssets } from "../../widget/dialog/DialogAssets";
import { TovraBottomDialogWrapper } from "../../widget/dialog/TovraBottomDialogWrapper";
import { TovraDialog } from "../../widget/dialog/TovraDialog";
import { TovraImageDialog } from "../../widget/dialog/TovraImageDialog";
import type { DialogClose } from "../../widget/dialog/useDialogClose";
import type { BottomCancelableOption } from "./BottomCancelableOption";
import { BottomCancelOptionDialog } from "./BottomCancelOptionDialog";
import styles from "./commonDialog.module.css";
import { type DialogContext, navigatorOf } from "./DialogContext";
import { IconDialog } from "./IconDialog";
import { ImageAskDialog } from "./ImageAskDialog";

/** A confirm callback: it runs instead of the dialog closing itself, and closes it with `close` when done. */
export type DialogConfirm = (close: DialogClose) => void;

const IMAGE_DIALOG_BARRIER = cssColor(0xcd000000);

export interface ConfirmDialogOptions {
  cancelText?: string;
  descWidget?: ReactNode;
  showClose?: boolean;
  warningConfirm?: boolean;
}

/**
 * Opens a `TovraDialog` that a tap outside does not close. Without `onConfirm` its confirm closes it with
 * true; cancel closes it with false; anything else (close icon, back key, a callback's close) with nothing.
 */
export function showConfirmDialog<T = boolean>(
  context: DialogContext,
  title: string,
  content: string,
  onConfirm: DialogConfirm | undefined,
  confirmText: string,
  { cancelText = "Cancel", descWidget, showClose = false, warningConfirm = false }: ConfirmDialogOptions = {},
): Promise<T | undefined> {
  return navigatorOf(context).dialog<T>(
    () => (
      <TovraDialog
        title={title}
        content={content}
        confirmText={confirmText}
        cancelText={cancelText}
        onConfirm={onConfirm}
        warningConfirm={warningConfirm}
        showCloseIcon={showClose}
        descWidget={descWidget}
      />
    ),
    { barrierDismissible: false },
  );
}

export interface NormalDialogOptions {
  cancelText?: string;
  confirmText?: string;
  showClose?: boolean;
  warningConfirm?: boolean;
}

/** The leave-the-page prompt: `showConfirmDialog` with "Cancel" and "Exit" unless told otherwise. */
export async function showNormalDialog(
  context: DialogContext,
  title: string,
  content: string,
  onConfirm: DialogConfirm | undefined,
  {
    cancelText = "Cancel",
    confirmText = "Exit",
    showClose = false,
    warningConfirm = false,
  }: NormalDialogOptions = {},
): Promise<boolean | undefined> {
  return await showConfirmDialog<boolean>(context, title, content, onConfirm, confirmText, {
    cancelText,
    showClose,
    warningConfirm,
  });
}

/** A notice with the caller's component as its body and one "Ok" button. */
export async function showSingleButtonMessageDialog(
  context: DialogContext,
  descWidget: ReactNode,
  onConfirm: DialogConfirm | undefined,
): Promise<boolean | undefined> {
  return await showConfirmDialog<boolean>(context, "", "", onConfirm, "Ok", { cancelText: "", descWidget });
}

export interface BottomCancelableOptionDialogOptions {
  darkMode?: boolean;
  onCancelTap?: () => void;
}

/** Opens a sheet in the screen's height less the status bar, closed by a tap outside or a drag down. */
function openSheet<T>(navigator: AppNavigator, body: ReactNode): Promise<T | undefined> {
  return navigator.bottomSheet<T>(() => <div className={styles.sheetBounds}>{body}</div>);
}

/** The option sheet; it never yields a result, whichever row closed it. */
export async function showBottomCancelableOptionDialog(
  context: DialogContext,
  options: readonly BottomCancelableOption[],
  { darkMode = false, onCancelTap }: BottomCancelableOptionDialogOptions = {},
): Promise<void> {
  await openSheet<never>(
    navigatorOf(context),
    <BottomCancelOptionDialog darkMode={darkMode} options={options} onCancelTap={onCancelTap} />,
  );
}

/** A bare dark bottom sheet around any content; yields what the content closes it with. */
export async function showBottomSheetDialog<T = unknown>(
  context: DialogContext,
  child: ReactNode,
): Promise<T | undefined> {
  return await openSheet<T>(
    navigatorOf(context),
    <TovraBottomDialogWrapper darkMode>{child}</TovraBottomDialogWrapper>,
  );
}

export interface ActivityMultiDialogOptions {
  cancelText?: string;
  confirmText?: string;
  horizontalButton?: boolean;
}

/** The illustrated question with a picture in the middle; a tap outside does not close it. */
export async function showActivityMultiDialogWithDecoration(
  context: DialogContext,
  image: string,
  title: string,
  content: string,
  onConfirm: DialogConfirm,
  { cancelText = "Cancel", confirmText = "OK", horizontalButton = false }: ActivityMultiDialogOptions = {},
): Promise<unknown> {
  return await navigatorOf(context).dialog(
    () => (
      <ImageAskDialog
        title={title}
        content={content}
        image={image}
        confirmText={confirmText}
        cancelText={cancelText}
        onConfirm={onConfirm}
        horizontalButtonMode={horizontalButton}
      />
    ),
    { barrierDismissible: false },
  );
}

/** The backstory guide picture over a dark barrier; a tap outside does not close it, `onTap` does. */
export function showImageDialog<T = unknown>(
  context: DialogContext,
  onTap: DialogConfirm,
): Promise<T | undefined> {
  return navigatorOf(context).dialog<T>(
    () => <TovraImageDialog image={DialogAssets.backstoryGuide} onTap={onTap} />,
    {
      barrierDismissible: false,
      barrierColor: IMAGE_DIALOG_BARRIER,
    },
  );
}

/** Opens an `IconDialog` on the app's navigator with its defaults (a tap outside closes it); settles when it closes. */
export function showIconDialog(
  title: string,
  content: string,
  onConfirm: DialogConfirm,
  cancelText: string,
  confirmText: string,
  icon: string | undefined,
  onCancel: DialogConfirm,
  showHeaderImage: boolean,
  verticalButtons: boolean,
): Promise<unknown> {
  return appNavigator.dialog(() => (
    <IconDialog
      title={title}
      content={content}
      onConfirm={onConfirm}
      cancelText={cancelText}
      confirmText={confirmText}
      icon={icon}
      onCancel={onCancel}
      showHeaderImage={showHeaderImage}
      verticalButtons={verticalButtons}
    />
  ));
}

/** Hands the app's navigator to `builder` once a page is shown; before that it does nothing. */
export function showDialogProxy(builder: (context: AppNavigator) => void): void {
  if (appNavigator.currentPage === undefined) return;
  builder(appNavigator);
}
