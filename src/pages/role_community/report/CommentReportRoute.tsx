/*
 * Draws the page for reporting a comment and ties it to a controller built from the route's
 * arguments. Tapping a reason stores it in the controller, and the observing content then redraws
 * with the description field and an enabled button. Submitting runs in the controller, which
 * toasts and calls the `closePage` it was given once the report succeeds.
 */
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { BaseTovraPage } from "../../../common/page/BaseTovraPage";
import { useClosePage } from "../../../common/page/useClosePage";
import { LimitInputArea } from "../../../common/widget/LimitInputArea";
import { useRouteArguments } from "../../../framework/routeHooks";
import { h } from "../../../framework/screen";
import { AppStyle } from "../../../resolve/AppStyle";
import { MainButton } from "../../../widget/MainButton";
import { TovraAppBar } from "../../../widget/TovraAppBar";
import { ReportReason } from "../api/enum/ReportReason";
import {
  COMMENT_DESCRIPTION_WARNING,
  type CommentReportArguments,
  CommentReportController,
  MAX_COMMENT_DESCRIPTION,
} from "./CommentReportController";
import { ReasonRow } from "./ReasonRow";
import styles from "./report.module.css";

/**
 * As an observer it redraws when `controller.reason` changes. The reason is never set back to
 * null, so the description field stays once it has appeared.
 */
const ReportContent = observer(function ReportContent({
  controller,
  goBack,
}: {
  controller: CommentReportController;
  goBack: () => void;
}) {
  // Shared by the button and the keyboard's done key. The controller drops a call made without a
  // reason or while a report is running, so a double tap sends one report.
  const submit = () => void controller.submit();
  return (
    <div className={styles.page} data-testid="comment-report">
      <TovraAppBar
        backgroundColor="transparent"
        title="Report"
        iconColor={AppStyle.c_FFFFFF}
        titleStyle={{ ...AppStyle.ts_appbar, color: AppStyle.c_FFFFFF }}
        systemUiOverlayStyle="light"
        goBack={goBack}
      />
      <div className={styles.body}>
        <h2 className={styles.heading}>Report Reason:</h2>
        <div className={styles.reasons}>
          {ReportReason.values.map((reason) => (
            <ReasonRow
              key={reason.code}
              label={reason.label}
              selected={controller.reason === reason}
              onTap={() => controller.changeReportReason(reason)}
            />
          ))}
        </div>
        {controller.reason !== null ? (
          <div className={styles.sectionTitle}>
            <LimitInputArea
              hintText="Please briefly describe your report"
              maxLength={MAX_COMMENT_DESCRIPTION}
              warningLength={COMMENT_DESCRIPTION_WARNING}
              height={h(180)}
              textInputAction="done"
              onEditingComplete={submit}
              onChanged={(text) => controller.setDescription(text)}
            />
          </div>
        ) : null}
      </div>
      <div className={styles.bottom}>
        <MainButton
          text="Submit"
          onTap={submit}
          enabled={controller.reason !== null}
          disabledColor={AppStyle.c_1C2440}
          disabledTextColor={AppStyle.c_68719C}
        />
      </div>
    </div>
  );
});

/** The route's page: a controller of its own for each opening, closed with it; leaving never asks. */
export function CommentReportRoute() {
  const args = useRouteArguments<CommentReportArguments>();
  const closePage = useClosePage();
  // Memoised so that a redraw with the same arguments and `closePage` passes on the same factory.
  // Absent arguments become an empty object, which leaves both ids null, and the report then
  // carries -1 for each.
  const initController = useCallback(
    () => new CommentReportController(args ?? {}, { closePage }),
    [args, closePage],
  );
  // The empty dependency list keeps one function for the life of the component.
  const onWillPop = useCallback(async () => true, []);
  return (
    <BaseTovraPage
      initController={initController}
      buildContent={(controller) => <ReportContent controller={controller} goBack={closePage} />}
      onWillPop={onWillPop}
    />
  );
}
