import { observer } from "mobx-react-lite";
import { InputTitle } from "../../../../common/widget/InputTitle";
import { PrivacyOptionView } from "../../../../common/widget/PrivacyOptionView";
import { PrivacyTabModel } from "../../../../common/widget/PrivacyTabModel";
import type { CreateRobotController } from "../CreateRobotController";
import styles from "./createRobotSteps.module.css";
import { DescriptionFields } from "./DescriptionFields";
import { StepLayout } from "./StepLayout";

const DESCRIPTION_OPTIONS = [new PrivacyTabModel("Public"), new PrivacyTabModel("Private")];

/** Step 3: the short and long descriptions and, for a public character, the long one's visibility. */
export const CreateRobotStep3 = observer(function CreateRobotStep3({
  controller,
}: {
  controller: CreateRobotController;
}) {
  const name = controller.name ?? "";
  return (
    <StepLayout
      intro={`How would you describe ${name}?`}
      nextEnabled={controller.stepThreeNextButtonEnabled()}
      onNext={() => controller.doStep3next()}
    >
      <DescriptionFields controller={controller} name={name} />
      {controller.characterVisible ? (
        <div className={styles.section}>
          <InputTitle title="Visibility of description" />
          <p className={styles.visibilityLine}>
            {controller.descriptionVisible
              ? `Public: Anyone can see ${name}'s long description`
              : `Private: Only you can see ${name}'s long description`}
          </p>
          <PrivacyOptionView
            options={DESCRIPTION_OPTIONS}
            selectedIndex={controller.descriptionVisible ? 0 : 1}
            onTap={(index) => controller.onDescriptionVisibleChanged(index === 0)}
          />
        </div>
      ) : null}
    </StepLayout>
  );
});
