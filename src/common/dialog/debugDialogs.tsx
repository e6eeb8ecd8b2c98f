/*
 * Opens sample dialogs, each exported function building one variant from fixed texts and passing
 * the caller's confirm handler along. All but the last go through openFixed, which finds the
 * navigator from the context and turns off closing by a tap on the barrier; the last delegates to
 * showConfirmDialog. The promise each one returns is the navigator's own, so it settles with
 * whatever result the dialog closes with.
 */
import { X } from "lucide-react";
import type { ReactNode } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { w } from "../../framework/screen";
import { DialogAssets } from "../../widget/dialog/DialogAssets";
import { DialogPicture } from "../../widget/dialog/DialogPicture";
import { TovraDialog } from "../../widget/dialog/TovraDialog";
import { useDialogClose } from "../../widget/dialog/useDialogClose";
import { CheckedDialog, type CheckedDialogProps } from "./CheckedDialog";
import { type DialogConfirm, showConfirmDialog } from "./commonDialog";
import { type DialogContext, navigatorOf } from "./DialogContext";
import styles from "./debugDialogs.module.css";
import { EditableDialog, type EditableDialogProps } from "./EditableDialog";

// Sample dialogs with placeholder texts; only the internal debug page opens them.

const MODIFY_CONTENT = "asdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasdasd";

/**
 * Takes a builder rather than a finished element, so the dialog's content is created when the
 * navigator calls for it. With barrierDismissible false a tap outside leaves the dialog open, so
 * the content has to offer its own way out.
 */
function openFixed(context: DialogContext, build: () => ReactNode): Promise<unknown> {
  return navigatorOf(context).dialog(build, { barrierDismissible: false });
}

function SingleHeader() {
  return (
    <div className={styles.singleHeader}>
      <img className={styles.picture} src={assetUrl(DialogAssets.registerBackground)} alt="" />
    </div>
  );
}

/**
 * Adds a close button to the picture, a second way out beside OK. The X icon is the fallback
 * handed to DialogPicture for the close picture.
 */
function DecoratedHeader() {
  // The hook needs the dialog around it, so this component must be rendered inside one, as it is
  // when passed as headerWidget. The click handler calls close with no argument, which keeps the
  // click event from being taken as the dialog's result.
  const close = useDialogClose();
  return (
    <div className={styles.decoratedHeader}>
      <img className={styles.decoration} src={assetUrl(DialogAssets.header)} alt="" />
      <img className={styles.picture} src={assetUrl(DialogAssets.registerBackground)} alt="" />
      <button type="button" className={styles.closePicture} onClick={() => close()} aria-label="Close">
        <DialogPicture path={DialogAssets.close} fallback={<X size={w(24)} color="#434D7C" aria-hidden />} />
      </button>
    </div>
  );
}

/** The one-button sample dialog; the two variants differ only in their header. */
function openActivitySingleDialog(
  context: DialogContext,
  header: ReactNode,
  onConfirm?: DialogConfirm,
): Promise<unknown> {
  // The header is an element the caller created beforehand and this closure captures; its hooks
  // run when React renders it inside TovraDialog, not here.
  return openFixed(context, () => (
    <TovraDialog
      title="Translation"
      content="asdadasdadasdasdasda"
      confirmText="OK"
      onConfirm={onConfirm}
      headerWidget={header}
    />
  ));
}

export async function showActivitySingleDialog(
  context: DialogContext,
  onConfirm?: DialogConfirm,
): Promise<unknown> {
  return await openActivitySingleDialog(context, <SingleHeader />, onConfirm);
}

export async function showActivitySingleDialogWithDecoration(
  context: DialogContext,
  onConfirm?: DialogConfirm,
): Promise<unknown> {
  return await openActivitySingleDialog(context, <DecoratedHeader />, onConfirm);
}

/**
 * The handler's type is taken from EditableDialogProps, so it follows the component's signature.
 * The sample's initial text has 8 characters: editableCounter gives "8/200" for it, and
 * editableButtonEnabled gives false until the text is changed.
 */
export async function showEditableDialog(
  context: DialogContext,
  onConfirm: EditableDialogProps["onConfirm"],
): Promise<unknown> {
  return await openFixed(context, () => (
    <EditableDialog
      title="Modify"
      content={MODIFY_CONTENT}
      hintText="ffffff"
      initialText="asdasdsa"
      limit={200}
      confirmText="OK"
      onConfirm={onConfirm}
    />
  ));
}

export async function showCheckedDialog(
  context: DialogContext,
  onConfirm: CheckedDialogProps["onConfirm"],
): Promise<unknown> {
  return await openFixed(context, () => (
    <CheckedDialog
      title="Modify"
      content={MODIFY_CONTENT}
      optionText="21231231"
      cancelText="Cancel"
      confirmText="OK"
      onConfirm={onConfirm}
    />
  ));
}

export async function showTopPicDialog(context: DialogContext, onConfirm?: DialogConfirm): Promise<unknown> {
  return await openFixed(context, () => (
    <TovraDialog
      title="Modify"
      content="asdasdasjkdadhsadjfshdfusufhsfusfhs"
      confirmText="OK"
      cancelText="Cancel"
      headerImage={DialogAssets.registerBackground}
      onConfirm={onConfirm}
    />
  ));
}

export async function showSingleButtonDialog(
  context: DialogContext,
  onConfirm?: DialogConfirm,
): Promise<unknown> {
  // This one bypasses openFixed, so the barrier behaviour is whatever showConfirmDialog sets.
  return await showConfirmDialog(context, "asdasdasda", "", onConfirm, "Next", { cancelText: "" });
}
