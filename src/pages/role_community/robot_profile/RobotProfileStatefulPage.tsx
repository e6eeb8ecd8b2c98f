/*
 * Draws a character's profile head over its comments, with an input row for writing one. The page
 * keeps almost no state: the profile, the text, the focus and the hint come from the controller,
 * and typing, sending and copying go back to it. Until there is a profile, the texts are empty and
 * both counters are formatted from 0. Focus moves both ways: a tap reported by the comment list
 * requests it, while a press outside the input and the comments gives it up.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useState } from "react";
import { MessageSendInput } from "../../../common/widget/MessageSendInput";
import { TovraAvatar } from "../../../common/widget/TovraAvatar";
import { w } from "../../../framework/screen";
import { AppStyle } from "../../../resolve/AppStyle";
import { NumExt } from "../../../util/NumExt";
import { RectAppBarAction } from "../../../widget/RectAppBarAction";
import { TovraAppBar } from "../../../widget/TovraAppBar";
import { CreateRobotPage } from "../create_robot/CreateRobotPage";
import { RobotDetailPage } from "../robot_detail/RobotDetailPage";
import { RobotCommentListPage } from "./RobotCommentListPage";
import type { RobotProfileController } from "./RobotProfileController";
import styles from "./RobotProfilePage.module.css";

export const EDIT_ICON = "assets/images/common/ic_edit_blue_grey.png";

/** "Edit" for one's own character, "Details" for a public one; nothing until the profile has answered. */
function actions(controller: RobotProfileController) {
  // Without an id the Details button would open with an empty text, since start is given a string
  // here.
  const robotId = controller.robotId ?? "";
  // Ownership is tested before visibility, so one's own public character gets Edit and not
  // Details.
  if (controller.isMine) {
    return [
      <RectAppBarAction
        key="edit"
        label="Edit"
        icon={EDIT_ICON}
        onTap={() =>
          CreateRobotPage.start(controller.sourceFrom ?? "", controller.sourceTab ?? "", { robotId })
        }
      />,
    ];
  }
  if (controller.isPublic) {
    return [<RectAppBarAction key="details" label="Details" onTap={() => RobotDetailPage.start(robotId)} />];
  }
  // Somebody else's character that is not public ends here too, with no button.
  return [];
}

/** Two taps within this many milliseconds are a double tap. */
const DOUBLE_TAP_MS = 300;

/**
 * Pairs taps through a closure. With taps at 1000, 1250 and 1400, the second runs the action
 * because 250 is within 300, and it resets the memory to 0, so the third opens a new pair instead
 * of firing again. A gap of exactly 300 still counts.
 */
function doubleTap(action: () => void): () => void {
  let last = 0;
  return () => {
    const now = Date.now();
    if (now - last <= DOUBLE_TAP_MS) {
      last = 0;
      action();
    } else {
      last = now;
    }
  };
}

/** A tap anywhere but the input row puts the keyboard away. */
function hideKeyboardOutsideInput(controller: RobotProfileController) {
  // Looks from the pressed element up through its ancestors, so a press on something nested in the
  // input row or in a comment keeps the focus. The comment test ids therefore steer behaviour:
  // renaming that prefix would make presses on comments drop the keyboard.
  return (event: PointerEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    if (target.closest("[data-comment-input]") || target.closest("[data-testid^='comment']")) return;
    controller.inputFocus.unfocus();
  };
}

/** A character's profile over its comments, with the input to write one. */
export const RobotProfileStatefulPage = observer(function RobotProfileStatefulPage({
  controller,
}: {
  controller: RobotProfileController;
}) {
  // The value itself is not used; reading it during the draw is what lets observer tie a redraw to
  // it.
  void controller.revision;
  const { profile } = controller;
  const focusInput = () => controller.inputFocus.requestFocus();
  // The state initializer runs once per mounted page, so the same closure survives redraws.
  // Building it in each draw would forget the first tap whenever a redraw fell between the two.
  const [onNameTap] = useState(() => doubleTap(() => controller.copyRobotId()));
  return (
    <div
      className={styles.scaffold}
      data-testid="robot-profile"
      onPointerDown={hideKeyboardOutsideInput(controller)}
    >
      <TovraAppBar
        backgroundColor="transparent"
        title="Character"
        iconColor={AppStyle.c_FFFFFF}
        titleStyle={{ ...AppStyle.ts_appbar, color: AppStyle.c_FFFFFF }}
        systemUiOverlayStyle="light"
        actions={actions(controller)}
      />
      <div className={styles.head}>
        <TovraAvatar url={profile?.avatar ?? ""} size={w(80)} radius={w(12)} />
        <button type="button" className={styles.name} onClick={onNameTap}>
          {profile?.name ?? ""}
        </button>
        <span className={styles.description}>{profile?.shortDescription ?? ""}</span>
        <div className={styles.counters}>
          <span className={styles.counter}>
            <strong>{NumExt.formatKMNumber(profile?.messageCount ?? 0)}</strong>
            Messages
          </span>
          <span className={styles.separator} />
          <span className={styles.counter}>
            <strong>{NumExt.formatKMNumber(profile?.likeCount ?? 0)}</strong>
            Likes
          </span>
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.list}>
        <RobotCommentListPage controller={controller} onTap={focusInput} />
      </div>
      <div className={styles.input} data-comment-input>
        <MessageSendInput
          hintText={controller.getHint()}
          controller={controller.textController}
          focusNode={controller.inputFocus}
          onChanged={(text) => controller.onInputChanged(text)}
          onSend={() => void controller.sendComment()}
        />
      </div>
    </div>
  );
});
