/*
 * Shows a page of buttons, one for each entry of a constant table, and each button opens one
 * variant of the shared dialogs with sample texts. The page hands its own navigator to the tapped
 * entry, so the table itself holds no state. What a dialog reports back ends in a toast or in a
 * callback that does nothing, and the result of opening is dropped. The page is itself put up
 * through the navigator's dialog call, and the app bar's back action leaves it.
 */
import {
  showActivityMultiDialogWithDecoration,
  showBottomCancelableOptionDialog,
  showNormalDialog,
} from "../../common/dialog/commonDialog";
import {
  showActivitySingleDialog,
  showActivitySingleDialogWithDecoration,
  showCheckedDialog,
  showEditableDialog,
  showSingleButtonDialog,
  showTopPicDialog,
} from "../../common/dialog/debugDialogs";
import { TovraToast } from "../../common/toast/TovraToast";
import type { AppNavigator } from "../../framework/AppNavigator";
import { useNavigator } from "../../framework/routeHooks";
import { DialogAssets } from "../../widget/dialog/DialogAssets";
import { TovraAppBar } from "../../widget/TovraAppBar";
import styles from "./DebugPage.module.css";

const SAVE_ICON = "assets/images/common/ic_save_to_local_light.png";
const PLACEHOLDER_MESSAGE = "This is a sample message of the dialog.";

/**
 * Shared callback for dialogs whose buttons have no effect of their own to demonstrate.
 */
const nothing = () => undefined;

interface GalleryEntry {
  label: string;
  open: (navigator: AppNavigator) => unknown;
}

/**
 * The label is both the button text and the React key, so two entries must not share one. The
 * order here is the order on the page.
 */
const GALLERY: readonly GalleryEntry[] = [
  {
    label: "save弹窗",
    open: (n) =>
      showBottomCancelableOptionDialog(n, [{ icon: SAVE_ICON, text: "Save", onTap: nothing }], {
        darkMode: true,
      }),
  },
  { label: "单按钮弹窗", open: (n) => showSingleButtonDialog(n, () => TovraToast.showToast("Nice")) },
  {
    label: "双按钮无侧重",
    open: (n) =>
      showNormalDialog(n, "Modify", PLACEHOLDER_MESSAGE, () => TovraToast.showToast("Nice Confirm")),
  },
  {
    label: "双按钮有侧重",
    // Same texts and callback as the entry before it; only warningConfirm differs, so the two
    // stylings can be compared directly.
    open: (n) =>
      showNormalDialog(n, "Modify", PLACEHOLDER_MESSAGE, () => TovraToast.showToast("Nice Confirm"), {
        warningConfirm: true,
      }),
  },
  { label: "带展示图", open: (n) => showTopPicDialog(n, () => TovraToast.showToast("Nice Confirm")) },
  {
    label: "是否选中弹窗",
    // The toast prints the value passed to the callback, which makes the reported state visible.
    open: (n) => showCheckedDialog(n, (checked) => TovraToast.showToast(`Check Change ${checked}`)),
  },
  {
    label: "可编辑弹窗",
    open: (n) => showEditableDialog(n, (text) => TovraToast.showToast(`Check Change ${text}`)),
  },
  { label: "氛围活动（单按钮/单图）", open: (n) => showActivitySingleDialog(n, nothing) },
  {
    label: "氛围活动（单按钮/单图/带装饰）",
    open: (n) => showActivitySingleDialogWithDecoration(n, nothing),
  },
  {
    label: "氛围活动（多按钮/单图/带装饰）-- 竖直按钮",
    open: (n) =>
      showActivityMultiDialogWithDecoration(
        n,
        DialogAssets.registerBackground,
        "Translation",
        PLACEHOLDER_MESSAGE,
        nothing,
      ),
  },
  {
    label: "氛围活动（多按钮/单图/带装饰）-- 水平按钮",
    // Differs from the previous entry only in horizontalButton, which is left out there to show
    // the default layout.
    open: (n) =>
      showActivityMultiDialogWithDecoration(
        n,
        DialogAssets.registerBackground,
        "Translation",
        PLACEHOLDER_MESSAGE,
        nothing,
        {
          horizontalButton: true,
        },
      ),
  },
];

/** The gallery of the shared dialogs with sample texts; their actions only show toasts. */
export function DebugDialogPage() {
  // The same navigator serves the back action and the gallery entries.
  const navigator = useNavigator();
  return (
    <main
      className={styles.page}
      style={{ width: "100vw", height: "100vh", maxWidth: "100%" }}
      data-testid="debug-dialog-page"
    >
      <TovraAppBar backgroundColor="#ffffff" title="Debug Dialog Page" goBack={() => navigator.back()} />
      <div className={styles.body}>
        {GALLERY.map((entry) => (
          <button
            key={entry.label}
            type="button"
            className={styles.flat}
            onClick={() => void entry.open(navigator)}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </main>
  );
}

/** Pushes the gallery over the debug page directly, not by route name; the back key leaves it at once. */
export function openDebugDialogPage(navigator: AppNavigator): void {
  // The page brings its own full-size surface, so the barrier is transparent and tapping it does
  // not dismiss. The promise is dropped, so callers cannot wait for the page to close.
  void navigator.dialog(() => <DebugDialogPage />, {
    barrierDismissible: false,
    barrierColor: "transparent",
    transition: "rightToLeftWithFade",
    transitionDurationMs: 200,
    name: "DebugDialogPage",
  });
}
