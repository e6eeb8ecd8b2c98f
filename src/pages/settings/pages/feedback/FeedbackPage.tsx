/*
 * Lists the report categories and two support tools under one app bar. A category row only
 * navigates: it pushes the detail route with its label, its code and the message id this page was
 * opened with. The tools act in place through a `FeedbackToolsController` that lives as long as
 * the page. The two groups share no state.
 */
import { ChevronRight, Copy, Info, Upload } from "lucide-react";
import { useCallback, useState } from "react";
import type { AppNavigator } from "../../../../framework/AppNavigator";
import { useNavigator, useRouteArguments } from "../../../../framework/routeHooks";
import { w } from "../../../../framework/screen";
import { SettingsCommonStyles } from "../../common/SettingsCommonStyles";
import { usePageController } from "../../common/usePageController";
import { SettingsAppBar } from "../../widgets/SettingsAppBar";
import { SettingsGroupWrapper } from "../../widgets/SettingsGroupWrapper";
import kit from "../../widgets/SettingsKit.module.css";
import styles from "./Feedback.module.css";
import { FeedbackToolsController } from "./FeedbackToolsController";
import { FEEDBACK_CATEGORIES, type FeedbackDetailArguments, messageIdOf } from "./feedbackCategories";
import { showTapDialog } from "./TapDialog";

const ICON = "#68719C";

/** Opens the form of one category, passing on the chat message the report is about. */
function jumpToDetail(navigator: AppNavigator, label: string, code: number, msgId: string | null): void {
  // The label becomes the heading of the form and the code the "feedback_type" of the report. The
  // type annotation keeps these keys in step with what `detailArgumentsOf` reads on the other
  // side, where the arguments arrive as `unknown`.
  const routeArguments: FeedbackDetailArguments = { content: label, type: code, msgId };
  void navigator.push("/feedback_detail", { arguments: routeArguments });
}

function Categories({ msgId }: { msgId: string | null }) {
  const navigator = useNavigator();
  // The dividing line belongs to each row except the last: with four categories, indexes 0 to 2
  // have it and index 3 does not.
  const last = FEEDBACK_CATEGORIES.length - 1;
  return (
    <SettingsGroupWrapper label="Categories">
      {FEEDBACK_CATEGORIES.map(({ label, code }, index) => (
        <button
          key={code}
          type="button"
          className={index === last ? styles.row : `${styles.row} ${styles.rowLine}`}
          onClick={() => jumpToDetail(navigator, label, code, msgId)}
        >
          <span className={styles.rowLabel}>{label}</span>
          <ChevronRight size={w(16)} color={ICON} aria-hidden />
        </button>
      ))}
    </SettingsGroupWrapper>
  );
}

function Tools({ controller }: { controller: FeedbackToolsController }) {
  const navigator = useNavigator();
  return (
    <SettingsGroupWrapper label="Support tools">
      <button
        type="button"
        className={`${styles.row} ${styles.rowLine}`}
        onClick={() => void controller.copyId()}
      >
        <Copy size={w(16)} color={ICON} aria-hidden />
        <span className={styles.rowLabel}>Copy my id</span>
      </button>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds the information button, which a button cannot. */}
      <div
        role="button"
        tabIndex={0}
        className={styles.row}
        onClick={() => void controller.uploadLog()}
        onKeyDown={(event) => {
          if (event.key === "Enter") void controller.uploadLog();
        }}
      >
        <Upload size={w(16)} color={ICON} aria-hidden />
        <span>Upload logs and diagnostics</span>
        <button
          type="button"
          className={styles.infoButton}
          aria-label="About logs and diagnostics"
          onClick={(event) => {
            // The information button lies inside the row, so without this its click would bubble
            // up and start a log upload as well.
            event.stopPropagation();
            // `true` asks for the explaining form of the dialog, with a single "OK", so there is
            // no answer to handle.
            void showTapDialog(navigator, true);
          }}
        >
          <Info size={w(16)} color={ICON} aria-hidden />
        </button>
      </div>
    </SettingsGroupWrapper>
  );
}

/** The route "/feedback": the report categories and the support tools (copy the id, upload the log). */
export function FeedbackPage() {
  // Null when the page was opened without a message id or with one that is not a string; the form
  // then sends "" as "message_id".
  const msgId = messageIdOf(useRouteArguments<unknown>());
  // Created once per mount, because its `uploading` flag must outlast a render to hold back a
  // second upload.
  const [controller] = useState(() => new FeedbackToolsController());
  usePageController(
    controller,
    useCallback(async () => true, []),
  );
  return (
    <main
      className={kit.page}
      style={{ background: SettingsCommonStyles.viewBg }}
      data-testid="feedback-page"
    >
      <SettingsAppBar title="Feedback" showSave={false} />
      <div className={styles.content}>
        <Categories msgId={msgId} />
        <Tools controller={controller} />
      </div>
    </main>
  );
}
