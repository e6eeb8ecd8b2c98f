/*
 * Draws the avatar description's title, warning and text area from the controller. The text lives
 * in the controller's avatarDescriptionInput; edits go through onAvatarDescriptionChange, and the
 * observer redraws the warning when the state behind it changes.
 */
import { observer } from "mobx-react-lite";
import { InputTitle } from "../../../../common/widget/InputTitle";
import { LimitInputArea } from "../../../../common/widget/LimitInputArea";
import { h } from "../../../../framework/screen";
import type { CreateRobotController } from "../CreateRobotController";

/** The avatar description with its title and warning, as step 2 and the generate-avatar page both ask for it. */
export const AvatarDescriptionField = observer(function AvatarDescriptionField({
  controller,
}: {
  controller: CreateRobotController;
}) {
  // A fragment adds no element of its own, so spacing is left to the caller's section.
  return (
    <>
      <InputTitle title="Avatar Description" tips={controller.errorAvatarDescTips()} />
      <LimitInputArea
        controller={controller.avatarDescriptionInput}
        hintText="In a few sentences, describe what the Character looks like."
        maxLength={150}
        warningLength={140}
        height={h(180)}
        onChanged={(text) => controller.onAvatarDescriptionChange(text)}
      />
    </>
  );
});
