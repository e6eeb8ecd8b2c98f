import { Bot, User } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type MouseEvent as ReactMouseEvent, useCallback, useEffect, useRef } from "react";
import { showNormalDialog } from "../../../common/dialog/commonDialog";
import { BaseTovraPage } from "../../../common/page/BaseTovraPage";
import { useClosePage } from "../../../common/page/useClosePage";
import { hideKeyboard } from "../../../common/widget/hideKeyboard";
import { MessageSendInput } from "../../../common/widget/MessageSendInput";
import { useRouteArguments } from "../../../framework/routeHooks";
import { cssColor } from "../../../resolve/cssColor";
import { TovraAppBar } from "../../../widget/TovraAppBar";
import { EXAMPLE_DIALOGS_EDIT_ROUTE, pushCommunityPage } from "../communityRoutes";
import { EXPLANATION_TITLE } from "./ExampleDialogsDetailPage";
import {
  type ExampleDialogsEditArguments,
  ExampleDialogsEditController,
} from "./ExampleDialogsEditController";
import { ExampleTextMessage } from "./ExampleTextMessage";
import styles from "./exampleDialogs.module.css";

const EXPLANATION =
  "Write example dialogs with the character here. This will be feed to language model and gives you the most flexibility to develop your Character.";
export const ROUNDS_LIMIT_TEXT = "You can only set 20 rounds of dialog";
const INPUT_HINT = "Write the example";
const EXAMPLE_TEXT_MAX = 512;

/** The example-dialog editor of a character. */
export const ExampleDialogsEditPage = {
  start(robotId: string, robotName: string, robotAvatar: string): void {
    pushCommunityPage(EXAMPLE_DIALOGS_EDIT_ROUTE, { robotId, robotName, robotAvatar });
  },

  showExplanation(): void {
    // The editor's text ends in a blank, unlike the read-only page's.
    void showNormalDialog(undefined, EXPLANATION_TITLE, `${EXPLANATION} `, undefined, {
      cancelText: "",
      confirmText: "Exit",
    });
  },

  showResetDialog(controller: ExampleDialogsEditController): void {
    void showNormalDialog(
      undefined,
      "Sure to reset?",
      "This action is irreversible. Example dialogs will be reset to zero.",
      (close) => {
        void controller.reset();
        close();
      },
      { cancelText: "Cancel", confirmText: "Reset" },
    );
  },
};

/**
 * Every tap on the page, on a control too, ends by taking the focus from the focused field (which puts the
 * keyboard away and ends a bubble's editing); a tap into a field gives that field the focus instead.
 */
function endTapWithoutFocus(event: ReactMouseEvent<HTMLElement>, focusedAtPress: Element | null): void {
  const target = event.target;
  if (target instanceof Element && target.closest("textarea, input")) return;
  // A field that the tapped control itself opened (a bubble's Edit) has drawn and taken the focus by now.
  const focused = document.activeElement;
  if (focused !== focusedAtPress && focused?.matches("textarea, input")) return;
  hideKeyboard();
}

/** The add-message input; its expand button opens the full-screen editor with the same hint and limit. */
const InputRow = observer(function InputRow({ controller }: { controller: ExampleDialogsEditController }) {
  return (
    <div className={styles.inputRow}>
      <MessageSendInput
        hintText={INPUT_HINT}
        maxLength={EXAMPLE_TEXT_MAX}
        controller={controller.inputController}
        focusNode={controller.inputFocusNode}
        enabled={controller.inputEnabled()}
        onDisableTap={() => controller.toast(ROUNDS_LIMIT_TEXT)}
        onSend={() => void controller.onSendExample()}
      />
    </div>
  );
});

const EditContent = observer(function EditContent({
  controller,
  goBack,
}: {
  controller: ExampleDialogsEditController;
  goBack: () => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const focusedAtPress = useRef<Element | null>(null);
  useEffect(() => {
    controller.scrollToEnd = () => list.current?.scrollTo({ top: list.current.scrollHeight });
  }, [controller]);
  const name = controller.robotName ?? "";
  const reset =
    controller.dialogList.length > 0 ? (
      <button
        key="reset"
        type="button"
        className={styles.reset}
        onClick={() => ExampleDialogsEditPage.showResetDialog(controller)}
      >
        Reset
      </button>
    ) : null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the page only ends the focus; its controls take the taps
    // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard, the focus is already there
    <div
      className={styles.page}
      data-testid="example-dialogs-edit"
      onPointerDownCapture={() => {
        focusedAtPress.current = document.activeElement;
      }}
      onClick={(event) => endTapWithoutFocus(event, focusedAtPress.current)}
    >
      <TovraAppBar
        backgroundColor="transparent"
        iconColor={cssColor(0xffebebf0)}
        title="Example dialogs"
        titleStyle={{ color: "#FFFFFF", fontWeight: 700 }}
        titleIcon="assets/images/common/ic_appbar_help_square.png"
        onTitleIconTap={() => ExampleDialogsEditPage.showExplanation()}
        goBack={goBack}
        actions={reset ? [reset] : []}
        systemUiOverlayStyle="light"
      />
      <div className={styles.body} ref={list}>
        {controller.dialogList.length === 0 ? <p className={styles.empty}>{EXPLANATION}</p> : null}
        {controller.dialogList.map((item) => (
          <ExampleTextMessage
            key={item.dialogId}
            isUser={item.isUser}
            content={item.content}
            robotName={name}
            robotAvatar={controller.robotAvatar ?? ""}
            editable
            updateCallback={(text) => controller.updateDialog(item, text)}
          />
        ))}
      </div>
      <div className={styles.chips}>
        <button
          type="button"
          aria-pressed={controller.isRobotTurn}
          onClick={() => controller.onSayModeChange()}
        >
          <Bot size={16} aria-hidden /> Character says
        </button>
        <button
          type="button"
          aria-pressed={!controller.isRobotTurn}
          onClick={() => controller.onSayModeChange()}
        >
          <User size={16} aria-hidden /> I says
        </button>
      </div>
      <InputRow controller={controller} />
    </div>
  );
});

/** The route's page: one controller for its life; back always closes it. */
export function ExampleDialogsEditRoute() {
  const args = useRouteArguments<ExampleDialogsEditArguments>();
  const initController = useCallback(() => new ExampleDialogsEditController(args ?? {}), [args]);
  const goBack = useClosePage();
  const onWillPop = useCallback(async () => true, []);
  return (
    <BaseTovraPage
      initController={initController}
      buildContent={(controller) => <EditContent controller={controller} goBack={goBack} />}
      onWillPop={onWillPop}
    />
  );
}
