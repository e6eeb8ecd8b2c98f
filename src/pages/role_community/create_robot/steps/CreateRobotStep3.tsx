import { observer } from "mobx-react-lite";
import { InputTitle } from "../../../../common/widget/InputTitle";
import { LimitInputArea } from "../../../../common/widget/LimitInputArea";
import { PrivacyOptionView } from "../../../../common/widget/PrivacyOptionView";
import { PrivacyTabModel } from "../../../../common/widget/PrivacyTabModel";
import { h } from "../../../../framework/screen";
import type { CreateRobotController } from "../CreateRobotController";
import styles from "./createRobotSteps.module.css";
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
