import { observer } from "mobx-react-lite";
import type { SettingsController } from "../SettingsController";
import { SettingsSwitch } from "./SettingsSwitch";

/** The user's reading-aloud setting; it follows the chat header's toggle too. */
export const VoiceTextAutoReadModeSwitch = observer(function VoiceTextAutoReadModeSwitch({
  controller,
}: {
  controller: SettingsController;
}) {
  return (
    <SettingsSwitch
      label="Read text message"
      value={controller.autoReadOn}
      onChanged={(on) => void controller.changeAutoRead(on)}
    />
  );
});
