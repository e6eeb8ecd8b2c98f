/*
 * Asks for the character's first words and writes them to the controller. The input and its focus
 * node both belong to the controller, so it can reach the field without this component. Each edit
 * goes through onOpeningLineChange, and the observer then refreshes the tip and the Next button.
 */
import { observer } from "mobx-react-lite";
import { InputTitle } from "../../../../common/widget/InputTitle";
import { LimitInputArea } from "../../../../common/widget/LimitInputArea";
import { h } from "../../../../framework/screen";
import type { CreateRobotController } from "../CreateRobotController";
import styles from "./createRobotSteps.module.css";
import { StepLayout } from "./StepLayout";

/** Step 4: the opening line. */
export const CreateRobotStep4 = observer(function CreateRobotStep4({
  controller,
}: {
  controller: CreateRobotController;
}) {
  // An empty name leaves a gap in both the intro and the hint, and neither shows the word null.
  const name = controller.name ?? "";
  return (
    <StepLayout
      intro={`How would ${name} greet someone?`}
      nextEnabled={controller.stepFourNextButtonEnabled()}
      onNext={() => controller.doStep5next()}
    >
      <div className={styles.section}>
        <InputTitle title="Opening line*" tips={controller.errorOpeningLineTips()} />
        <LimitInputArea
          controller={controller.openingLineInput}
          focusNode={controller.openingLineFocusNode}
          hintText={`How would ${name} introduce themselves?`}
          maxLength={300}
          warningLength={290}
          height={h(130)}
          onChanged={(text) => controller.onOpeningLineChange(text)}
        />
      </div>
    </StepLayout>
  );
});
