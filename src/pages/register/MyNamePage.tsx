/*
 * Binds the shared name step to the user's nickname. The controller's methods are handed over as
 * bare references, so they must work without being called on the controller.
 */
import { observer } from "mobx-react-lite";
import { NameStep } from "./NameStep";
import type { RegisterController } from "./RegisterController";

export const MyNamePage = observer(function MyNamePage({ controller }: { controller: RegisterController }) {
  return (
    <NameStep
      controller={controller}
      title="How should I address you?"
      subtitle="Nice to finally meet you"
      hintText="Your name"
      name={controller.data.nickname}
      onChanged={controller.setMyName}
      onClear={controller.clearMyName}
      action={controller.submitMyName}
    />
  );
});
