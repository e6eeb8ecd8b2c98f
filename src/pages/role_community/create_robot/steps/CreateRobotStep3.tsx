/*
 * Lays out the description fields and the long description's visibility, all working on the shared
 * controller. The visibility section draws nothing for a private character, so no condition is
 * needed here.
 */
import { observer } from "mobx-react-lite";
import type { CreateRobotController } from "../CreateRobotController";
import { DescriptionVisibilitySection } from "./CharacterChoices";
import { DescriptionFields } from "./DescriptionFields";
import { StepLayout } from "./StepLayout";

/** Step 3: the short and long descriptions and, for a public character, the long one's visibility. */
export const CreateRobotStep3 = observer(function CreateRobotStep3({
  controller,
}: {
  controller: CreateRobotController;
}) {
  // A null name becomes the empty text, keeping the word null out of the intro.
  const name = controller.name ?? "";
  return (
    <StepLayout
      intro={`How would you describe ${name}?`}
      nextEnabled={controller.stepThreeNextButtonEnabled()}
      onNext={() => controller.doStep3next()}
    >
      <DescriptionFields controller={controller} name={name} />
      <DescriptionVisibilitySection controller={controller} name={name} />
    </StepLayout>
  );
});
