/*
 * Lists the comments under a character's profile, with replies, likes, mentions and a sheet of
 * actions for each entry. The profile controller owns the comments and carries out votes,
 * deletions, expansion and the choice of entry to answer; the components here draw its state and
 * pass taps back to it. A separate list state, started and closed with the component, drives the
 * skeleton, empty and refresh views. Top-level comments and replies share the same press handling,
 * vote button and text with mentions.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { showBottomCancelableOptionDialog } from "../../../common/dialog/commonDialog";
import { PagedList } from "../../../common/page/PagedList";
import { SimpleListPageView } from "../../../common/page/SimpleListPageView";
import { AtText } from "../../../common/widget/AtText";
import { TovraAvatar } from "../../../common/widget/TovraAvatar";
import { appNavigator } from "../../../framework/AppNavigator";
import { w } from "../../../framework/screen";
import { DateTimeUtil } from "../../../util/DateTimeUtil";
import { NumExt } from "../../../util/NumExt";
import { TextExtension } from "../../../util/TextExtension";
import { pressProps, useLongPress } from "../../chat/bubbles/useLongPress";
import { CommentReportPage } from "../report/CommentReportPage";
import { CreatorProfilePage } from "../user_profile/CreatorProfilePage";
import { THUMB_ICON, THUMB_LIKED_ICON } from "../widget/ExploreCardView";
import { RobotCommentListState } from "./RobotCommentListState";
import type { RobotCommentModel } from "./RobotCommentModel";
import type { RobotProfileController } from "./RobotProfileController";
import styles from "./RobotProfilePage.module.css";

export const COMMENTS_EMPTY_PICTURE = "assets/images/role_community/list_empty.png";
export const AUTHOR_BADGE = "assets/images/role_community/ic_author_bg_blue.png";
const OPERATE_ICONS = "assets/images/common/";

/**
 * onTap comes from the embedding page and runs just before an entry is handed to the controller as
 * the one to answer.
 */
interface RowProps {
  controller: RobotProfileController;
  comment: RobotCommentModel;
  onTap: () => void;
}

/**
 * The character's id travels along with the user's, so the creator page is told which character it
 * was opened from.
 */
function openProfile(controller: RobotProfileController, userId: string, avatar: string, name: string): void {
  CreatorProfilePage.start(userId, controller.robotId, avatar, name);
}

/** The dark sheet of an entry: reply, copy, then delete for one's own or report for anyone else's. */
function openSheet(controller: RobotProfileController, comment: RobotCommentModel, onTap: () => void): void {
  // Decides the last option of the sheet. It is settled when the sheet opens and compares the
  // entry's author, not the character's creator, with the current user.
  const mine = comment.author.userId === controller.myId;
  void showBottomCancelableOptionDialog(
    appNavigator,
    [
      {
        icon: `${OPERATE_ICONS}ic_operate_reply.png`,
        text: "Reply",
        onTap: () => {
          // Same order as a tap on the entry's body: the page's callback first, then the entry to
          // answer.
          onTap();
          controller.onClickComment2input(comment);
        },
      },
      {
        icon: `${OPERATE_ICONS}ic_operate_copy.png`,
        text: "Copy",
        // Copies the stored content, whereas the row displays the result of getAtContent().
        onTap: () => void TextExtension.copy2clipBoard(comment.content),
      },
      mine
        ? {
            icon: `${OPERATE_ICONS}ic_operate_delete.png`,
            text: "Delete",
            onTap: () => void controller.deleteComment(comment),
          }
        : {
            icon: `${OPERATE_ICONS}ic_operate_report.png`,
            text: "Report",
            onTap: () => CommentReportPage.start(controller.robotId, comment.id),
          },
    ],
    { darkMode: true },
  );
}

const Vote = observer(function Vote({ controller, comment }: Omit<RowProps, "onTap">) {
  // The number is left out below 1, so an entry without likes shows only the thumb. Larger counts
  // go through formatKMNumber.
  return (
    <button
      type="button"
      className={styles.vote}
      aria-label="Like comment"
      aria-pressed={comment.isLike}
      onClick={(event) => {
        // Keeps the click on the button, so it does not bubble up to handlers on the surrounding
        // elements.
        event.stopPropagation();
        void controller.voteComment(comment);
      }}
    >
      <img src={assetUrl(comment.isLike ? THUMB_LIKED_ICON : THUMB_ICON)} alt="" />
      {comment.likeCount >= 1 && <span>{NumExt.formatKMNumber(comment.likeCount)}</span>}
    </button>
  );
});

/** An entry's text with its mentions; a mention opens that user's profile. */
function Content({ controller, comment }: Omit<RowProps, "onTap">) {
  // Maps user ids to display names. A tapped mention yields only an id, so the profile opens with
  // the name looked up here, or an empty one, and with no avatar.
  const names = comment.getAtMap(controller.myId);
  return (
    <AtText
      text={comment.getAtContent()}
      names={names}
      onTap={(userId) => openProfile(controller, userId, "", names[userId] ?? "")}
    />
  );
}

/** Tap answers the entry; a long press opens its sheet. */
function usePressBody(controller: RobotProfileController, comment: RobotCommentModel, onTap: () => void) {
  // One hook serves comments and replies, so both answer and open their sheet in the same way. The
  // returned props go on the text body only; the avatar and the vote button keep their own taps.
  const press = useLongPress(() => openSheet(controller, comment, onTap));
  return pressProps(press, () => {
    onTap();
    controller.onClickComment2input(comment);
  });
}

const ReplyRow = observer(function ReplyRow({
  controller,
  reply,
  thread,
  onTap,
}: {
  controller: RobotProfileController;
  reply: RobotCommentModel;
  /**
   * The comment this reply belongs to. It is needed for the "Author" badge, which marks replies by
   * whoever wrote that comment, not by the character's creator.
   */
  thread: RobotCommentModel;
  onTap: () => void;
}) {
  const body = usePressBody(controller, reply, onTap);
  const { author } = reply;
  // createTime is multiplied by 1000 before formatting, as from seconds to milliseconds; comment
  // rows do the same, and the two must stay in step.
  return (
    <div className={styles.reply} data-testid="comment-reply">
      <TovraAvatar
        url={author.avatar}
        size={w(24)}
        radius={w(12)}
        onTap={() => openProfile(controller, author.userId, author.avatar, author.name)}
      />
      <div className={styles.main}>
        <div className={styles.line}>
          <span className={styles.who}>
            {reply.getUserName(controller.myId)}
            {author.userId === thread.author.userId && (
              <span className={styles.author} style={{ backgroundImage: `url(${assetUrl(AUTHOR_BADGE)})` }}>
                {" "}
                Author{" "}
              </span>
            )}
            {` · ${DateTimeUtil.stamp2timeBetween(reply.createTime * 1000)}`}
          </span>
          <Vote controller={controller} comment={reply} />
        </div>
        <div className={styles.body} {...body}>
          <Content controller={controller} comment={reply} />
        </div>
      </div>
    </div>
  );
});

const CommentRow = observer(function CommentRow({ controller, comment, onTap }: RowProps) {
  const body = usePressBody(controller, comment, onTap);
  const { author, subComments } = comment;
  // A collapsed comment shows its first two replies. With five replies, two are drawn and the
  // button reads "View 3 more replies"; with exactly two there is no button. The expanded flag
  // lives on the comment and not in this row, so it outlasts an unmounted row.
  const shown = comment.isExpand ? subComments : subComments.slice(0, 2);
  return (
    <div className={styles.comment} data-testid="comment">
      <TovraAvatar
        url={author.avatar}
        size={w(32)}
        radius={w(16)}
        onTap={() => openProfile(controller, author.userId, author.avatar, author.name)}
      />
      <div className={styles.main}>
        <div className={styles.line}>
          <span className={styles.who}>
            {`${comment.getUserName(controller.myId)} · ${DateTimeUtil.stamp2timeBetween(comment.createTime * 1000)}`}
          </span>
          <Vote controller={controller} comment={comment} />
        </div>
        <div className={styles.body} {...body}>
          <Content controller={controller} comment={comment} />
        </div>
        {subComments.length > 0 && (
          <div className={styles.replies}>
            {shown.map((reply) => (
              <ReplyRow key={reply.id} controller={controller} reply={reply} thread={comment} onTap={onTap} />
            ))}
            {!comment.isExpand && subComments.length > 2 && (
              <button type="button" className={styles.more} onClick={() => controller.expandComment(comment)}>
                {`View ${subComments.length - 2} more replies`} ⌄
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * A placeholder with the outline of a comment and three replies, hidden from screen readers. The
 * replies are a fixed list, so their index is a stable key.
 */
function CommentSkeleton() {
  return (
    <div className={styles.skeleton} aria-hidden>
      <div className={styles.bone} style={{ width: w(32), height: w(32), borderRadius: "50%" }} />
      <div className={styles.main}>
        <div className={styles.bone} style={{ width: w(80), height: w(10) }} />
        <div className={styles.bone} style={{ height: w(12) }} />
        <div className={styles.replies}>
          {[0, 1, 2].map((row) => (
            <div key={row} className={styles.bone} style={{ height: w(10) }} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The header is a row of its own, so it scrolls with the comments. The rows are therefore never
 * empty, and the header draws nothing while there are no comments.
 */
type Row = { kind: "header" } | { kind: "comment"; comment: RobotCommentModel };

/** The comments under the profile: a header with the count, each comment with up to two replies shown. */
export const RobotCommentListPage = observer(function RobotCommentListPage({
  controller,
  onTap,
}: {
  controller: RobotProfileController;
  onTap: () => void;
}) {
  // The initialiser runs once per mount, so the list state survives re-renders. A different
  // controller passed to the same mounted component would not replace it.
  const [list] = useState(() => new RobotCommentListState(controller, controller.events));
  useEffect(() => {
    list.startLifecycle();
    // Closes the list state on unmount, the counterpart of the start above.
    return () => list.closeLifecycle();
  }, [list]);
  // Reading the revision subscribes this observer to it. Without the read, a change announced only
  // through the revision would not rebuild the rows below.
  void controller.revision;
  const rows: Row[] = [
    { kind: "header" },
    ...controller.comments.map((comment): Row => ({ kind: "comment", comment })),
  ];
  // Rows are keyed by comment id, with "header" for the first one, so a row keeps its identity
  // when comments are added or removed around it. The header prints the controller's commentCount,
  // not the number of rows.
  return (
    <SimpleListPageView
      state={list}
      buildSkeletonItem={() => <CommentSkeleton />}
      buildEmptyContent={() => (
        <div className={styles.empty}>
          <img src={assetUrl(COMMENTS_EMPTY_PICTURE)} alt="" />
          <span>Be the first to comment!</span>
        </div>
      )}
      buildRefreshContent={() => (
        <PagedList
          data={rows}
          computeItemKey={(_, row) => (row.kind === "header" ? "header" : row.comment.id)}
          itemContent={(_, row) =>
            row.kind === "header" ? (
              controller.comments.length > 0 && (
                <div className={styles.listHeader}>{`Comments（${controller.commentCount}）`}</div>
              )
            ) : (
              <CommentRow controller={controller} comment={row.comment} onTap={onTap} />
            )
          }
        />
      )}
    />
  );
});
