/*
 * Opens the voice page on its own route and connects it to the creation flow. start() pushes the
 * controller as a route argument, the route component takes it out again, and the view builds one
 * voice page around it. That page does not talk to the Confirm button directly: it is reached
 * through events on the shared bus, whose canSave flag switches the button. Confirm then hands the
 * page to the controller, which does the saving.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { VoiceSettingChangeEvent } from "../../../../common/event/events";
import { TovraEventBus } from "../../../../common/event/TovraEventBus";
import { useClosePage } from "../../../../common/page/useClosePage";
import { useRouteArguments } from "../../../../framework/routeHooks";
import { cssColor } from "../../../../resolve/cssColor";
import { TovraAppBar } from "../../../../widget/TovraAppBar";
import { pushCommunityPage, UPDATE_ROBOT_VOICE_ROUTE } from "../../communityRoutes";
import type { CreateRobotController } from "../CreateRobotController";
import routeStyles from "../CreateRobotRoute.module.css";
import styles from "./createRobotSteps.module.css";
import { makeRobotVoicePage } from "./robotVoicePage";

interface UpdateRobotVoiceArguments {
  controller: CreateRobotController;
}

/** The voice page opened from the preview; its "Confirm" saves through the creation controller. */
export const UpdateRobotVoice = {
  start(controller: CreateRobotController): void {
    pushCommunityPage(UPDATE_ROBOT_VOICE_ROUTE, { controller } satisfies UpdateRobotVoiceArguments);
  },
};

/** Follows the voice page's events: "Confirm" works only once one says the choice can be saved. */
function useVoiceChanged(): boolean {
  // Starts as false, so Confirm stays off until an event arrives, even when the page opens with a
  // preselected voice.
  const [voiceChanged, setVoiceChanged] = useState(false);
  useEffect(() => {
    // The latest event wins, so a canSave of false after a true turns Confirm off again.
    const subscription = TovraEventBus.instance.on(VoiceSettingChangeEvent, (event) =>
      setVoiceChanged(event.canSave),
    );
    // Without the cancel, the bus would keep calling the setter of a view that has gone.
    return () => subscription.cancel();
  }, []);
  return voiceChanged;
}

const UpdateRobotVoiceView = observer(function UpdateRobotVoiceView({
  controller,
  close,
}: {
  controller: CreateRobotController;
  close: () => void;
}) {
  // The initializer function keeps one page instance across renders. Building it in the body would
  // make a new page on every redraw, and the instance given to saveVoiceConfig could differ from
  // the one on screen.
  const [page] = useState(() => makeRobotVoicePage(controller, "edit_robot"));
  const voiceChanged = useVoiceChanged();
  const confirm = (
    <button
      key="confirm"
      type="button"
      className={`${routeStyles.confirm} ${styles.voiceConfirm}`}
      aria-disabled={!voiceChanged}
      onClick={() => {
        // This check is needed because aria-disabled only describes the button and does not block
        // clicks.
        if (voiceChanged) void controller.saveVoiceConfig({ defaultPage: page });
      }}
    >
      Confirm
    </button>
  );
  // The bar's back action only closes the page; it never calls saveVoiceConfig.
  return (
    <div className={routeStyles.page} data-testid="update-robot-voice">
      <TovraAppBar
        backgroundColor="transparent"
        iconColor={cssColor(0xffebebf0)}
        titleStyle={{ color: "#EBEBF0", fontSize: 17, fontWeight: 600 }}
        title="Voice"
        goBack={close}
        actions={[confirm]}
        systemUiOverlayStyle="light"
      />
      <div className={styles.voiceBody}>{page.build()}</div>
    </div>
  );
});

/** The route of the voice page; without a creation controller there is nothing to change. */
export function UpdateRobotVoiceRoute() {
  const args = useRouteArguments<UpdateRobotVoiceArguments>();
  const close = useClosePage();
  // Both hooks run before this return, which keeps their order the same on every render.
  if (!args?.controller) return null;
  return <UpdateRobotVoiceView controller={args.controller} close={close} />;
}
