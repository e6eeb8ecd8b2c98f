/*
 * Collects the reference photo and the avatar description, then settles the avatar before moving
 * on. Next either advances directly or opens the chooser, depending on the controller's
 * needShowAvatarGenerateDialog. Both paths end in doStep2next, but through the chooser only after
 * a selection.
 */
import { observer } from "mobx-react-lite";
import { InputTitle } from "../../../../common/widget/InputTitle";
import { useNavigator } from "../../../../framework/routeHooks";
import { GenerateAvatarDialog } from "../avatar/GenerateAvatarDialog";
import type { CreateRobotController } from "../CreateRobotController";
import { AvatarDescriptionField } from "./AvatarDescriptionField";
import styles from "./createRobotSteps.module.css";
import { PhotoTile } from "./PhotoTile";
import { StepLayout } from "./StepLayout";

/** Step 2: the reference photo and the avatar description; "Next" opens the avatar chooser in create mode. */
export const CreateRobotStep2 = observer(function CreateRobotStep2({
  controller,
}: {
  controller: CreateRobotController;
}) {
  const navigator = useNavigator();
  const next = async () => {
    if (!controller.needShowAvatarGenerateDialog()) {
      controller.doStep2next();
      return;
    }
    // Moving on happens inside the callback, not after the await, so a sheet closed without a
    // choice leaves the user on this step.
    await GenerateAvatarDialog.show(
      navigator,
      controller,
      (avatarBase64, avatarStyle, avatarModelVersion) => {
        // The avatar is stored before the step advances, so doStep2next already sees the
        // selection.
        controller.onAvatarSelected(avatarBase64, avatarStyle, avatarModelVersion);
        controller.doStep2next();
      },
    );
  };
  return (
    <StepLayout
      intro="What's your character looks like? Upload an image that best captures their appearances. "
      nextEnabled={controller.stepTwoNextButtonEnabled()}
      onNext={() => void next()}
    >
      <div className={styles.section}>
        <InputTitle title="Upload reference photo*" />
        <PhotoTile
          controller={controller}
          showPlus={controller.avatarFilePath === null}
          onTap={() => void controller.selectAvatar()}
        />
      </div>
      <div className={styles.section}>
        <AvatarDescriptionField controller={controller} />
      </div>
    </StepLayout>
  );
});
