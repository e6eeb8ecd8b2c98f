/*
 * Draws the bar above the character chat from the controller's state and hands taps back to it.
 * The header and its like button are separate MobX observers, so each redraws for the values it
 * reads itself. A tap on the avatar turns the loaded profile into the info of the action sheet,
 * while the memory and like buttons pass through the guest check first. Nothing is stored here:
 * the liked state, the thumb animation, the memory count and the visibility of the notice all
 * belong to the controller.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../../assets/assetUrl";
import { TovraAvatar } from "../../../common/widget/TovraAvatar";
import { appNavigator } from "../../../framework/AppNavigator";
import { w } from "../../../framework/screen";
import { AppStyle } from "../../../resolve/AppStyle";
import { UserService } from "../../../services/UserService";
import { TovraAppBar } from "../../../widget/TovraAppBar";
import { VoiceTextAutoReadButton } from "../../chat/header/VoiceTextAutoReadButton";
import { THUMB_ICON, THUMB_LIKED_ICON } from "../widget/ExploreCardView";
import { ThumbUpAnimation } from "../widget/ThumbUpAnimation";
import type { RobotChatController } from "./RobotChatController";
import styles from "./RobotChatHeader.module.css";
import { robotInfoFrom } from "./RobotInfo";
import { RobotOperateDialog } from "./RobotOperateDialog";
import { RobotMemoryDialog } from "./robot_memory_dialog/RobotMemoryDialog";

export const MADE_UP_NOTICE = "Remember: Everything Character says is made up! ";

/** The guest gate in front of an action: a guest is sent to sign in instead. */
function unlessGuest(action: () => void): () => void {
  // The check runs at each tap and not while drawing, so a user who has signed in since the last
  // draw is let through by the same handler. When checkGuest returns true the action is skipped
  // entirely.
  return () => {
    if (UserService.to.checkGuest()) return;
    action();
  };
}

/** The action sheet opens only for a loaded character. */
function openOperateDialog(controller: RobotChatController): void {
  const profile = controller.robotProfile;
  // Until the profile is there a tap neither opens the sheet nor reports an avatar tap.
  if (profile === null) return;
  // The sheet's promise settles when it closes, so it is not awaited: the tap is reported straight
  // after opening. Whether the character is the user's own is read once here and stays fixed for
  // this sheet.
  void RobotOperateDialog.show(appNavigator, controller, robotInfoFrom(profile), controller.isMine());
  controller.trackAvatarTap();
}

/**
 * An observer is also memoized, so a redraw of the header with the same controller does not redraw
 * this button; it has to read what it shows from the controller itself. The still icon and the
 * animation exclude each other, and the animation's end is reported to the controller, not handled
 * here.
 */
const LikeChip = observer(function LikeChip({ controller }: { controller: RobotChatController }) {
  const { isLiked, isThumbAnimating } = controller;
  return (
    <button
      type="button"
      className={styles.like}
      aria-label="Like"
      aria-pressed={isLiked}
      data-animating={isThumbAnimating || undefined}
      onClick={unlessGuest(() => controller.onThumbClick())}
    >
      {!isThumbAnimating && (
        <img className={styles.thumb} src={assetUrl(isLiked ? THUMB_LIKED_ICON : THUMB_ICON)} alt="" />
      )}
      {isThumbAnimating && (
        <span className={styles.thumbAnimation}>
          <ThumbUpAnimation
            handle={controller.thumbAnimKey}
            size={w(68)}
            onComplete={() => controller.onThumbUpAnimComplete()}
          />
        </span>
      )}
    </button>
  );
});

/** The character chat's header: name, avatar (the action sheet), memory chip, auto-read, like, notice. */
export const RobotChatHeader = observer(function RobotChatHeader({
  controller,
}: {
  controller: RobotChatController;
}) {
  // The value is not used, but reading it subscribes this observer to it: a change of the revision
  // redraws the header. Without the read, such a change alone would go unnoticed.
  void controller.revision;
  // Each of these may still be missing, so the markup has a fallback for each. The avatar uses ||
  // and not ??, so an empty avatar in the profile also falls back to the URL the chat was opened
  // with; a null memory count is shown as 0.
  const { robotName, robotProfile, avatarUrl, robotId, conversationId, memoryCount } = controller;
  return (
    <div className={styles.header} data-testid="robot-chat-header">
      <TovraAppBar
        backgroundColor="transparent"
        title={robotName ?? ""}
        iconColor={AppStyle.c_FFFFFF}
        titleStyle={{ ...AppStyle.ts_appbar, color: AppStyle.c_FFFFFF, fontWeight: 700 }}
        systemUiOverlayStyle="light"
      />
      <div className={styles.avatar}>
        <TovraAvatar
          url={robotProfile?.avatar || avatarUrl || ""}
          size={w(86)}
          radius={w(12)}
          onTap={() => openOperateDialog(controller)}
        />
      </div>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.memory}
          onClick={unlessGuest(
            () => void RobotMemoryDialog.show(appNavigator, robotId ?? "", conversationId ?? ""),
          )}
        >
          Memory <span className={styles.memoryCount}>{memoryCount ?? 0}</span>
        </button>
        <div className={styles.end}>
          <VoiceTextAutoReadButton greyStyle />
          <LikeChip controller={controller} />
        </div>
      </div>
      {controller.madeUpTipsVisible && (
        <div className={styles.notice} role="note">
          <span className={styles.noticeText}>{MADE_UP_NOTICE}</span>
          <button
            type="button"
            className={styles.noticeClose}
            aria-label="Close notice"
            onClick={() => void controller.closeMadeUpTips()}
          >
            ✕
          </button>
        </div>
      )}
    </div>
  );
});
