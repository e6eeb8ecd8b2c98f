/*
 * Draws the avatar chooser as a bottom sheet and passes one confirmed pick to its caller. The
 * sheet's dialog controller holds the page list and the current pick; each page writes its pick
 * there, and Confirm takes it from there. Opening the sheet also marks the time from which the
 * tiles' impression events measure their interval.
 */
import { observer } from "mobx-react-lite";
import { showBottomSheetDialog } from "../../../../common/dialog/commonDialog";
import type { AppNavigator } from "../../../../framework/AppNavigator";
import { useNavigator, usePutReplacing, useRouteEntry } from "../../../../framework/routeHooks";
import { cssColor } from "../../../../resolve/cssColor";
import { MainButton } from "../../../../widget/MainButton";
import { PageView } from "../../../../widget/pager/PageView";
import type { CreateRobotController } from "../CreateRobotController";
import { markAvatarOpened } from "./avatarOpenedAt";
import styles from "./GenerateAvatarDialog.module.css";
import { GenerateAvatarDialogController } from "./GenerateAvatarDialogController";
import { GenerateAvatarPage } from "./GenerateAvatarPage";

/** Takes the confirmed pick; `closeSheet` closes this sheet, which closes itself afterwards anyway. */
export type OnAvatarSelected = (
  avatarBase64: string,
  avatarStyle: number | null,
  modelVersion: number | null,
  closeSheet: () => void,
) => void;

interface GenerateAvatarDialogProps {
  controller: CreateRobotController;
  onSelected: OnAvatarSelected;
}

/** The dialog controller, registered while the sheet is open and closed with it. */
function useDialogController(): GenerateAvatarDialogController {
  const navigator = useNavigator();
  // The entry is read inside the sheet's own content and given to the controller, which closes
  // that entry and not whatever is topmost.
  const entry = useRouteEntry();
  return usePutReplacing(
    GenerateAvatarDialogController,
    () => new GenerateAvatarDialogController(navigator, entry),
  );
}

const GenerateAvatarSheet = observer(function GenerateAvatarSheet({
  controller,
  onSelected,
}: GenerateAvatarDialogProps) {
  const dialog = useDialogController();
  // takePick answers a pick only once, so a second press before the sheet has gone gets null and
  // stops here. The last closeSheet covers a caller that never uses the callback; after one that
  // did, it does nothing.
  const confirm = () => {
    const pick = dialog.takePick();
    if (pick === null) return;
    onSelected(pick.avatar, pick.style, pick.modelVersion, () => dialog.closeSheet());
    dialog.closeSheet();
  };
  // Two thirds of the window width less 48, plus 90: a window 390 wide gives 342 * 2 / 3 + 90 =
  // 318. The width is read while drawing, so a resize counts only at the next draw.
  const height = ((window.innerWidth - 48) * 2) / 3 + 90;
  return (
    <div className={styles.sheet} data-testid="avatar-chooser">
      <div style={{ height }}>
        <PageView controller={dialog.pageController} swipeable={dialog.pageCount >= 2}>
          {dialog.pageIndices.map((index) => (
            <GenerateAvatarPage
              key={index}
              index={index}
              creationController={controller}
              dialogController={dialog}
              closeSheet={() => dialog.closeSheet()}
            />
          ))}
        </PageView>
      </div>
      {dialog.pageCount >= 2 ? (
        <div className={styles.dots}>
          {dialog.pageIndices.map((index) => (
            <span key={index} className={styles.dot} data-current={index === dialog.pageController.page} />
          ))}
        </div>
      ) : null}
      <div className={styles.confirm}>
        <MainButton
          text="Confirm"
          onTap={confirm}
          enabled={dialog.pickedAvatar !== null}
          disabledColor={cssColor(0xff1c2440)}
          disabledTextColor={cssColor(0xff5c6485)}
        />
      </div>
    </div>
  );
});

/** The avatar chooser sheet over the creation page. */
export const GenerateAvatarDialog = {
  /** Opens the sheet; completes when it closes, with or without a pick. */
  async show(
    navigator: AppNavigator,
    controller: CreateRobotController,
    onSelected: OnAvatarSelected,
  ): Promise<void> {
    // Must come before the await, which lasts until the sheet closes; marked later, the tiles
    // would measure from an earlier opening.
    markAvatarOpened(Date.now());
    await showBottomSheetDialog(
      navigator,
      <GenerateAvatarSheet controller={controller} onSelected={onSelected} />,
    );
  },
};
