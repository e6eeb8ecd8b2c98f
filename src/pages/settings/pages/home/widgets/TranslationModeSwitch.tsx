import { observer } from "mobx-react-lite";
import type { SettingsController } from "../SettingsController";
import { SettingsSwitch } from "./SettingsSwitch";

/** Shows the translation flag the server last answered; a tap asks the server for the other one. */
export const TranslationModeSwitch = observer(function TranslationModeSwitch({
  controller,
}: {
  controller: SettingsController;
}) {
  return (
    <SettingsSwitch
      label="Translation Mode"
      value={controller.translationOn}
      onChanged={(open) => void controller.changeTranslationMode(open)}
    />
  );
});
