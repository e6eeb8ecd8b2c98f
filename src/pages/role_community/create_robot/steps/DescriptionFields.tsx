/*
 * Draws the two description fields as a fragment, so each becomes a section of whatever form
 * surrounds it. Typed text lives in the controller's two input objects, and every change is also
 * reported to the matching handler. As an observer it picks up new error tips without the parent
 * passing them down.
 */
import { observer } from "mobx-react-lite";
import { InputTitle } from "../../../../common/widget/InputTitle";
import { LimitInputArea } from "../../../../common/widget/LimitInputArea";
import { h } from "../../../../framework/screen";
import type { CreateRobotController } from "../CreateRobotController";
import styles from "./createRobotSteps.module.css";

/** The character's short and long descriptions, as step 3 and the preview both ask for them. */
export const DescriptionFields = observer(function DescriptionFields({
  controller,
  name,
}: {
  controller: CreateRobotController;
  name: string;
}) {
  // Both fields set their warning length ten characters under the maximum: 90 of 100 for the short
  // text, 590 of 600 for the long one. Keep each pair in step when changing a limit. The name
  // appears in the hints only, so an empty one is harmless.
  return (
    <>
      <div className={styles.section}>
        <InputTitle title="Short description*" tips={controller.errorShortDescTips()} />
        <LimitInputArea
          controller={controller.shortDescriptionInput}
          hintText={`In a few words, describe ${name}.  It will appear in listings of characters after the name.`}
          maxLength={100}
          warningLength={90}
          height={h(130)}
          onChanged={(text) => controller.onShortDescriptionChange(text)}
        />
      </div>
      <div className={styles.section}>
        <InputTitle title="Long description" tips={controller.errorLongDescTips()} />
        <LimitInputArea
          controller={controller.longDescriptionInput}
          hintText={`How would ${name} describe themselves? This should be written from the perspective of the Character, in their own words, which should gives more detail about the Character.`}
          maxLength={600}
          warningLength={590}
          height={h(170)}
          onChanged={(text) => controller.onLongDescriptionChange(text)}
        />
      </div>
    </>
  );
});
