/*
 * Draws the chat header from the controller's state and hands taps to the functions of
 * headerActions or straight to the deps object. That one deps object also goes to the auto-read
 * toggle, so the whole header acts through the same set of calls. Both ways into the store, the
 * button and the tap on the figure, open it only while the figure's model is ready. The guest
 * flag, read on each render, adds a style and the log-in bar.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { ScaleAni } from "../../../common/widget/ScaleAni";
import { RedDotContainer } from "../../../widget/RedDotContainer";
import { FilamentView } from "../figure/FilamentView";
import { loadStatus } from "../figure/loadStatus";
import type { IMController } from "../IMController";
import styles from "./HeaderAction.module.css";
import {
  defaultHeaderActionDeps,
  type HeaderActionDeps,
  openMemory,
  openSettings,
  openStore,
} from "./headerActions";
import { VoiceTextAutoReadButton } from "./VoiceTextAutoReadButton";

/** The AI friend chat's header: the dressed figure and the buttons to the store, settings, memory and guide. */
export const HeaderAction = observer(function HeaderAction({
  controller,
  deps,
}: {
  controller: IMController;
  deps?: HeaderActionDeps;
}) {
  // The initializer runs on the first render only, so a different `deps` passed later is ignored
  // and the defaults are built once.
  const [actions] = useState(() => deps ?? defaultHeaderActionDeps());
  const figure = controller.filamentView;
  // A plain question with no side effect. `checkGuest`, which takes a guest to sign-in, is kept
  // for the taps.
  const guest = actions.isGuest();
  // `modelReady` is read when the tap comes, not when the header was drawn.
  const store = () => openStore(actions, figure.modelReady);
  return (
    <div className={guest ? `${styles.header} ${styles.guest}` : styles.header}>
      <div className={styles.figure}>
        <FilamentView controller={figure} />
        {figure.loadStatus === loadStatus.success ? (
          <button
            type="button"
            className={styles.figureTap}
            aria-label="Dress up"
            onClick={() => {
              // Pushes directly instead of going through `openStore`, so a tap on the figure sends
              // no "store" click event.
              if (figure.modelReady) actions.push("/store");
            }}
          />
        ) : null}
      </div>
      <div className={styles.topRow}>
        <ScaleAni onTap={store} className={styles.iconButton}>
          <img src={assetUrl("assets/images/chat/store.png")} alt="Store" />
        </ScaleAni>
        <ScaleAni onTap={() => openSettings(actions)} className={styles.iconButton}>
          <RedDotContainer showDot={controller.showSettingsRedDot} top={0} end={0} dotPadding={3}>
            <img src={assetUrl("assets/images/chat/settings.png")} alt="Settings" />
          </RedDotContainer>
        </ScaleAni>
      </div>
      <div className={styles.bottomRow}>
        <ScaleAni onTap={() => void actions.showGuide()} className={styles.iconButton}>
          <img src={assetUrl("assets/images/chat/QA.png")} alt="Guide" />
        </ScaleAni>
        <ScaleAni onTap={() => openMemory(actions)} className={styles.memory}>
          <span>
            {"Memory "}
            <span className={styles.count}>{controller.memoryCount ?? 0}</span>
          </span>
        </ScaleAni>
        <span className={styles.spacer} />
        <VoiceTextAutoReadButton greyStyle={false} deps={actions} />
      </div>
      {guest ? (
        <button type="button" className={styles.guestBar} onClick={() => actions.checkGuest()}>
          <span className={styles.logIn}>Log in</span>
          {" to unlock more features. "}
        </button>
      ) : null}
    </div>
  );
});
