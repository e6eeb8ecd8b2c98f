/*
 * Draws the six-step creation flow and joins it to one controller. The route finds its own
 * navigation entry, builds the controller with a callback that closes that entry, and lets the
 * base page hand the controller to the frame. The frame derives the title, progress, Confirm
 * button and mounted voice step from the current step, and sends user input back to the
 * controller. Both ways out go through onWillPop, with false from the app bar and true from the
 * base page.
 */
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { BaseTovraPage } from "../../../common/page/BaseTovraPage";
import { appNavigator } from "../../../framework/AppNavigator";
import { useRouteEntry } from "../../../framework/routeHooks";
import { cssColor } from "../../../resolve/cssColor";
import { PageView } from "../../../widget/pager/PageView";
import { TovraAppBar } from "../../../widget/TovraAppBar";
import { CreateRobotController } from "./CreateRobotController";
import styles from "./CreateRobotRoute.module.css";
import { CreateRobotStep1 } from "./steps/CreateRobotStep1";
import { CreateRobotStep2 } from "./steps/CreateRobotStep2";
import { CreateRobotStep3 } from "./steps/CreateRobotStep3";
import { CreateRobotStep4 } from "./steps/CreateRobotStep4";
import { CreateRobotStep5 } from "./steps/CreateRobotStep5";
import { CreateRobotStep6 } from "./steps/CreateRobotStep6";

/**
 * Must equal the number of pager children below, because the progress bar divides by it.
 */
const STEP_COUNT = 6;
/**
 * Steps count from 1 while the pager's children sit at indexes 0 to 5, so step 5 is the child at
 * index 4.
 */
const VOICE_STEP = 5;
const STEP_TITLES: Record<number, string> = {
  1: "Create a character",
  2: "Generate an avatar",
  3: "Describe the Character",
  4: "Opening line",
  5: "Voice",
  6: "Character preview",
};

export function stepTitle(step: number): string {
  // A step outside 1 to 6 falls back to the first title, so stepTitle(7) gives "Create a
  // character".
  return STEP_TITLES[step] ?? STEP_TITLES[1];
}

const CreateRobotFrame = observer(function CreateRobotFrame({
  controller,
}: {
  controller: CreateRobotController;
}) {
  const step = controller.currentStep;
  const confirm =
    step === VOICE_STEP ? (
      <button
        key="confirm"
        type="button"
        className={styles.confirm}
        aria-disabled={!controller.voiceCanSave}
        onClick={() => {
          // aria-disabled only announces the state and still lets clicks through, so the handler
          // has to test voiceCanSave itself.
          if (controller.voiceCanSave) void controller.saveVoiceConfig();
        }}
      >
        Confirm
      </button>
    ) : null;
  // The bar's width is the step's share of the total, so step 3 gives 50%. In the pager an empty
  // div holds the voice step's place, which keeps the preview at index 5 whichever step is shown.
  return (
    <div className={styles.page} data-testid="create-robot">
      <TovraAppBar
        backgroundColor="transparent"
        iconColor={cssColor(0xffebebf0)}
        titleStyle={{ color: "#EBEBF0", fontSize: 17, fontWeight: 600 }}
        title={stepTitle(step)}
        // The app bar's back leaves through the controller, which closes the page itself when it may.
        goBack={() => void controller.onWillPop(false)}
        actions={confirm ? [confirm] : []}
        systemUiOverlayStyle="light"
      />
      <div className={styles.progress} role="progressbar" aria-valuenow={step} aria-valuemax={STEP_COUNT}>
        <div style={{ width: `${(step / STEP_COUNT) * 100}%` }} />
      </div>
      <div className={styles.pager}>
        <PageView
          controller={controller.pageController}
          swipeable={false}
          onPageChanged={(index) => controller.onPageChanged(index)}
        >
          {[
            <CreateRobotStep1 key={1} controller={controller} />,
            <CreateRobotStep2 key={2} controller={controller} />,
            <CreateRobotStep3 key={3} controller={controller} />,
            <CreateRobotStep4 key={4} controller={controller} />,
            // The voice step exists only while shown: entering it again makes a new voice page.
            step === VOICE_STEP ? <CreateRobotStep5 key={5} controller={controller} /> : <div key={5} />,
            <CreateRobotStep6 key={6} controller={controller} />,
          ]}
        </PageView>
      </div>
    </div>
  );
});

/** The creation flow's page: a controller of its own, made at the first build and closed with the page. */
export function CreateRobotRoute() {
  const entry = useRouteEntry();
  const initController = useCallback(
    () =>
      new CreateRobotController({
        // Closes the entry captured here rather than whichever page is on top, and does nothing
        // when the route has no entry.
        closeCreationPage: () => {
          if (entry) appNavigator.close(entry, true);
        },
      }),
    [entry],
  );
  // Takes the controller as an argument and captures nothing, so one function serves every render.
  const onWillPop = useCallback((controller: CreateRobotController) => controller.onWillPop(true), []);
  return (
    <BaseTovraPage
      initController={initController}
      buildContent={(controller) => <CreateRobotFrame controller={controller} />}
      onWillPop={onWillPop}
    />
  );
}
