/*
 * Draws the feedback form over one `FeedbackFormController`, which holds the text, contact,
 * pictures and log choice that the widgets here read and change. Input goes to the controller
 * through its setters, and the observer components redraw from its fields, so no field value is
 * kept in React state. Submit sits in the app bar, apart from the fields, and shares the same
 * controller instance with them. The route arguments are read first because the controller is
 * built from them, and they also give the heading.
 */
import { Info, Plus, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { logger } from "../../../../common/log/logger";
import { useClosePage } from "../../../../common/page/useClosePage";
import { hideKeyboard } from "../../../../common/widget/hideKeyboard";
import { PictureGrid, type PictureGridLook } from "../../../../common/widget/PictureGrid";
import { useNavigator, useRouteArguments } from "../../../../framework/routeHooks";
import { w } from "../../../../framework/screen";
import { openAppStorePage } from "../../../../util/appStorePage";
import { SettingsCommonStyles } from "../../common/SettingsCommonStyles";
import { usePageController } from "../../common/usePageController";
import { SettingsAppBar } from "../../widgets/SettingsAppBar";
import kit from "../../widgets/SettingsKit.module.css";
import styles from "./Feedback.module.css";
import {
  CONTENT_WARNING,
  FeedbackFormController,
  type FeedbackFormDeps,
  MAX_CONTACT,
  MAX_CONTENT,
  MAX_IMAGES,
} from "./FeedbackFormController";
import { detailArgumentsOf } from "./feedbackCategories";
import { showTapDialog } from "./TapDialog";

/**
 * An observer of its own, so the button follows the controller's text although it is handed over
 * as an app bar action.
 */
const SubmitButton = observer(function SubmitButton({ controller }: { controller: FeedbackFormController }) {
  // Follows the trimmed text: "abcd" with spaces around it stays grey, " abcde " turns the button
  // on.
  const enabled = controller.isNotEmpty();
  return (
    <button
      key="submit"
      type="button"
      className={styles.submit}
      style={{ color: enabled ? "#0F1044" : "#9FA6CC" }}
      aria-disabled={!enabled}
      onClick={() => {
        // `aria-disabled` only announces the state and does not stop clicks, so the handler has to
        // check it. `submit` checks the length again and also ignores a tap while a report is on
        // its way.
        if (enabled) void controller.submit();
      }}
    >
      Submit
    </button>
  );
});

const Description = observer(function Description({ controller }: { controller: FeedbackFormController }) {
  // Counts UTF-16 units, the same measure `maxLength` uses, so typing stops just as the counter
  // reads 600/600. The colour changes above 580, not at it: 580 is still grey, 581 is red.
  const length = controller.content.length;
  return (
    <div className={styles.description}>
      <textarea
        className={styles.descriptionField}
        placeholder="Please describe your problem here."
        aria-label="Description"
        maxLength={MAX_CONTENT}
        value={controller.content}
        onChange={(event) => controller.setContent(event.currentTarget.value)}
      />
      <span
        className={styles.counter}
        style={{ color: length > CONTENT_WARNING ? "#F25555" : "#9FA6CC" }}
        data-testid="description-count"
      >
        {`${length}/${MAX_CONTENT}`}
      </span>
    </div>
  );
});

/**
 * Kept outside the component so that every render passes the same object.
 */
const pictureLook: PictureGridLook = { cell: styles.cell, clear: styles.clear, add: styles.add };

const Screenshots = observer(function Screenshots({ controller }: { controller: FeedbackFormController }) {
  // Keeps the order of `controller.images`, so the index the grid reports in `onRemove` is also
  // the index `removeImage` expects. The counter shows camera and library pictures together,
  // unlike the picker's limit, which subtracts only the camera photos.
  const paths = controller.images.map((image) => image.path);
  return (
    <>
      <h2 className={styles.sectionTitle}>
        Evidence/Screenshot <span>{`(${paths.length}/${MAX_IMAGES})`}</span>
      </h2>
      <PictureGrid
        paths={paths}
        max={MAX_IMAGES}
        look={pictureLook}
        clearIcon={<X size={w(12)} color="#FFFFFF" aria-hidden />}
        addIcon={<Plus size={w(24)} color="#9FA6CC" aria-hidden />}
        onRemove={(index) => controller.removeImage(index)}
        onAdd={() => void controller.pickImages()}
      />
    </>
  );
});

const LogChoice = observer(function LogChoice({ controller }: { controller: FeedbackFormController }) {
  const navigator = useNavigator();
  const on = controller.uploadLogs;
  // The box changes at once and the dialog corrects it afterwards. From on, the value becomes
  // false and the dialog opens: "Uncheck" leaves it false, "Confirm" sets it back to true. From
  // off, it becomes true and no dialog opens. `on` is the value of the render in which the tap
  // happened, so it still tells the old state after the setter has run.
  const toggle = async () => {
    controller.setUploadLogs(!on);
    if (!on) return;
    // Switching the upload off always asks first.
    const answer = await showTapDialog(navigator, false);
    // The dialog's result is typed `unknown`; anything but a boolean leaves the upload switched
    // off, as it was set before asking.
    if (typeof answer === "boolean") controller.setUploadLogs(answer);
  };
  return (
    <div className={styles.logRow}>
      <input
        type="checkbox"
        aria-label="Upload logs and diagnostics"
        className={styles.checkBox}
        checked={on}
        onChange={() => void toggle()}
      />
      <span>Upload logs and diagnostics</span>
      <button
        type="button"
        className={styles.infoButton}
        aria-label="About logs and diagnostics"
        onClick={() => void showTapDialog(navigator, true)}
      >
        <Info size={w(16)} color="#68719C" aria-hidden />
      </button>
    </div>
  );
});

function openStorePage(): void {
  // The click handler does not wait for the promise, so a rejection is caught here and logged;
  // otherwise it would surface as an unhandled rejection.
  openAppStorePage().catch((error: unknown) => logger.w("the store page did not open", error));
}

/** The route "/feedback_detail": a report of one category, with screenshots, a contact and the log choice. */
export const FeedbackDetailPage = observer(function FeedbackDetailPage({
  deps,
}: {
  /**
   * Replaces single dependencies of the controller; those left out get its defaults. `closePage`
   * is spread last below, so one given here is overridden by the page's own.
   */
  deps?: Partial<FeedbackFormDeps>;
}) {
  // Arguments that cannot be read do not break the page: without any, the heading is "Others" and
  // the type sent is 5.
  const routeArguments = detailArgumentsOf(useRouteArguments<unknown>());
  const closePage = useClosePage();
  // The initialiser runs only on the first render, so what the user has written survives later
  // ones. It also means the controller keeps the arguments and the `closePage` of that first
  // render.
  const [controller] = useState(() => new FeedbackFormController(routeArguments, { ...deps, closePage }));
  // `useCallback` with no dependencies hands over the same function on every render.
  usePageController(
    controller,
    useCallback(async () => true, []),
  );
  return (
    <main
      className={kit.page}
      style={{ background: SettingsCommonStyles.viewBg }}
      data-testid="feedback-form"
    >
      <SettingsAppBar
        title="Feedback"
        showSave={false}
        actions={[<SubmitButton key="submit" controller={controller} />]}
      />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the fields only takes the keyboard away. */}
      <div
        className={styles.form}
        onClick={(event) => {
          // `closest` starts at the element itself, so a tap in a text field or on the log
          // checkbox leaves the keyboard alone, while a tap on a heading, a button or the empty
          // space hides it.
          const target = event.target as HTMLElement;
          if (!target.closest("textarea, input")) hideKeyboard();
        }}
      >
        <h2 className={styles.heading}>{routeArguments.content}</h2>
        <p className={styles.note}>Your issue might has been fixed in the lastest version.</p>
        <button type="button" className={styles.link} onClick={openStorePage}>
          Tap to update your app
        </button>
        <Description controller={controller} />
        <Screenshots controller={controller} />
        <h2 className={styles.sectionTitle}>Contact Information</h2>
        <input
          className={styles.contactField}
          type="text"
          placeholder="Email address or phone number."
          aria-label="Contact Information"
          maxLength={MAX_CONTACT}
          value={controller.contactInfo}
          onChange={(event) => controller.setContactInfo(event.currentTarget.value)}
        />
        <LogChoice controller={controller} />
      </div>
    </main>
  );
});
