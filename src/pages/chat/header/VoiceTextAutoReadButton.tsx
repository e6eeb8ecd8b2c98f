/*
 * Shows the auto-read toggle from the user's stored flags and passes each tap to `tapAutoRead`. It
 * keeps no flag of its own: both are read again on every render, and a tap changes them through
 * the deps.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { LocalStorage } from "../../../common/storage/LocalStorage";
import { ScaleAni } from "../../../common/widget/ScaleAni";
import { RedDotContainer } from "../../../widget/RedDotContainer";
import styles from "./HeaderAction.module.css";
import { defaultHeaderActionDeps } from "./headerActions";
import { type AutoReadDeps, autoReadIcon, tapAutoRead } from "./voiceTextAutoRead";

/** The toggle for reading incoming messages aloud; grey icons in the character chat's header. */
export const VoiceTextAutoReadButton = observer(function VoiceTextAutoReadButton({
  greyStyle,
  deps,
}: {
  greyStyle: boolean;
  deps?: AutoReadDeps;
}) {
  // The AI friend header passes its own deps. Without any, the full header set is built, which
  // fits because it extends `AutoReadDeps`.
  const [actions] = useState(() => deps ?? defaultHeaderActionDeps());
  const config = LocalStorage.get().userObs.get();
  // Sets both the pressed state and the icon, while the red dot follows the separate has-used
  // flag.
  const on = config.voiceTextMessageAutoRead;
  return (
    <ScaleAni onTap={() => void tapAutoRead(actions)} pressed={on} className={styles.iconButton}>
      <RedDotContainer showDot={!config.voiceTextMessageAutoReadHasUsed} top={0} end={0} dotPadding={3}>
        <img src={assetUrl(autoReadIcon(on, greyStyle))} alt="Read incoming messages aloud" />
      </RedDotContainer>
    </ScaleAni>
  );
});
