/*
 * Fills the shared NameStep with the AI friend's texts, name and handlers. The controller's
 * methods are passed detached, so they must work without their receiver.
 */
import { observer } from "mobx-react-lite";
import { NameStep } from "./NameStep";
import type { RegisterController } from "./RegisterController";

export const AiNamePage = observer(function AiNamePage({ controller }: { controller: RegisterController }) {
  return (
    <NameStep
      controller={controller}
      title="Any idea of a good name?"
      subtitle="Enter a good one for your AI friend"
      hintText="AI friend's name"
      name={controller.data.aiName}
      onChanged={controller.setAiName}
      onClear={controller.clearAiName}
      action={controller.submitAiName}
    />
  );
});
