import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { showBottomSheetDialog } from "../../../../common/dialog/commonDialog";
import type { AppNavigator } from "../../../../framework/AppNavigator";
import { useNavigator, useRouteEntry } from "../../../../framework/routeHooks";
import { locator } from "../../../../framework/ServiceLocator";
import { cssColor } from "../../../../resolve/cssColor";
import { MainButton } from "../../../../widget/MainButton";
import { PageView } from "../../../../widget/pager/PageView";
import type { CreateRobotController } from "../CreateRobotController";
import { avatarChooserClock } from "./avatarOpenedAt";
import styles from "./GenerateAvatarDialog.module.css";
import { GenerateAvatarDialogController } from "./GenerateAvatarDialogController";
import { GenerateAvatarPage } from "./GenerateAvatarPage";

export type OnAvatarSelected = (
  avatarBase64: string,
  avatarStyle: number | null,
  modelVersion: number | null,
) => void;

interface GenerateAvatarDialogProps {
  controller: CreateRobotController;
  onSelected: OnAvatarSelected;
}

/** The dialog controller, registered while the sheet is open and closed with it. */
function useDialogController(): GenerateAvatarDialogController {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [controller] = useState(() => new GenerateAvatarDialogController(navigator, entry));
  useEffect(() => {
    const registered = locator.replace(controller);
    return () => {
      if (locator.tryFind(GenerateAvatarDialogController) === registered)
        locator.delete(GenerateAvatarDialogController);
      controller.closeLifecycle();
    };
  }, [controller]);
  if (!controller.initialized) controller.startLifecycle();
  return controller;
}

const GenerateAvatarSheet = observer(function GenerateAvatarSheet({
  controller,
  onSelected,
}: GenerateAvatarDialogProps) {
  const dialog = useDialogController();
  const confirm = () => {
    const pick = dialog.takePick();
    if (pick === null) return;
    onSelected(pick.avatar, pick.style, pick.modelVersion);
    dialog.closeSheet();
  };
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
    avatarChooserClock.openedAt = Date.now();
    await showBottomSheetDialog(
      navigator,
      <GenerateAvatarSheet controller={controller} onSelected={onSelected} />,
    );
  },
};
