/*
 * Draws a character's example dialogs as bubbles that can't be edited, and opens the page and its
 * help dialog. The route component turns the route arguments into a controller factory and hands
 * it to BaseTovraPage, which gives the controller to DetailContent. From there data flows one way:
 * the controller's list and character fields go into the bubbles, and taps lead only to the help
 * dialog or back.
 */
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { showNormalDialog } from "../../../common/dialog/commonDialog";
import { BaseTovraPage } from "../../../common/page/BaseTovraPage";
import { useClosePage } from "../../../common/page/useClosePage";
import { appNavigator } from "../../../framework/AppNavigator";
import { useRouteArguments } from "../../../framework/routeHooks";
import { cssColor } from "../../../resolve/cssColor";
import { TovraAppBar } from "../../../widget/TovraAppBar";
import { pushCommunityPage } from "../communityRoutes";
import {
  type ExampleDialogsDetailArguments,
  ExampleDialogsDetailController,
} from "./ExampleDialogsDetailController";
import { ExampleTextMessage } from "./ExampleTextMessage";
import styles from "./exampleDialogs.module.css";

export const EXAMPLE_DIALOGS_DETAIL_ROUTE = "/role/community/robot/example/dialogs/detail";
export const EXPLANATION_TITLE = "What is example dialogs";
const DETAIL_EXPLANATION =
  "Write example dialogs with the character here. This will be feed to language model and gives you the most flexibility to develop your Character.";

/** The read-only example dialogs of a character. */
export const ExampleDialogsDetailPage = {
  start(robotId: string, robotName: string, robotAvatar: string): void {
    pushCommunityPage(EXAMPLE_DIALOGS_DETAIL_ROUTE, { robotId, robotName, robotAvatar });
  },

  showExplanation(): void {
    // With no current page in the navigator the call ends quietly, without a dialog.
    if (appNavigator.currentPage === undefined) return;
    void showNormalDialog(undefined, EXPLANATION_TITLE, DETAIL_EXPLANATION, undefined, {
      cancelText: "",
      confirmText: "Exit",
    });
  },
};

/**
 * As an observer it draws again when an observable value that it read from the controller while
 * rendering changes, so no props need to change for that.
 */
const DetailContent = observer(function DetailContent({
  controller,
  goBack,
}: {
  controller: ExampleDialogsDetailController;
  goBack: () => void;
}) {
  return (
    <div className={styles.page} data-testid="example-dialogs-detail">
      <TovraAppBar
        backgroundColor="transparent"
        iconColor={cssColor(0xffebebf0)}
        title="Example dialogs"
        titleStyle={{ color: "#FFFFFF", fontWeight: 700 }}
        titleIcon="assets/images/common/ic_appbar_help_square.png"
        onTitleIconTap={() => ExampleDialogsDetailPage.showExplanation()}
        goBack={goBack}
        systemUiOverlayStyle="light"
      />
      <div className={styles.body}>
        {controller.dialogList.map((item) => (
          <ExampleTextMessage
            key={item.dialogId}
            isUser={item.isUser}
            content={item.content}
            robotName={controller.robotName ?? ""}
            robotAvatar={controller.robotAvatar ?? ""}
          />
        ))}
      </div>
    </div>
  );
});

/** The route's page: one controller for its life; back always closes it. */
export function ExampleDialogsDetailRoute() {
  const args = useRouteArguments<ExampleDialogsDetailArguments>();
  // Keyed on args, so the factory keeps its identity while the arguments stay the same object.
  // Missing arguments become an empty object, so the constructor receives an object in either
  // case.
  const initController = useCallback(() => new ExampleDialogsDetailController(args ?? {}), [args]);
  const goBack = useClosePage();
  const onWillPop = useCallback(async () => true, []);
  return (
    <BaseTovraPage
      initController={initController}
      buildContent={(controller) => <DetailContent controller={controller} goBack={goBack} />}
      onWillPop={onWillPop}
    />
  );
}
