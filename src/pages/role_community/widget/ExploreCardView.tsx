import { observer } from "mobx-react-lite";
import { type MouseEvent, type ReactNode, useEffect, useState } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { getFullImageUrl } from "../../../common/oss/ossUrls";
import { TovraAvatar } from "../../../common/widget/TovraAvatar";
import { w } from "../../../framework/screen";
import { NumExt } from "../../../util/NumExt";
import { defaultExploreCardDeps } from "./defaultExploreCardDeps";
import type { ExploreCard } from "./ExploreCard";
import styles from "./ExploreCardView.module.css";
import { type ExploreCardDeps, ExploreCardViewState } from "./ExploreCardViewState";
import { ThumbUpAnimation } from "./ThumbUpAnimation";

export const THUMB_LIKED_ICON = "assets/images/common/ic_thumb_up_checked.png";
export const THUMB_ICON = "assets/images/common/ic_thumb_up_normal.png";
export const COMMENT_ICON = "assets/images/common/ic_comment_number.png";
export const EDIT_ICON = "assets/images/common/ic_edit_blue.png";

export interface ExploreCardViewProps {
  card: ExploreCard;
  /** The list's analytics page, and the source handed to the pages the card opens. */
  pageName: string;
  /** The list's analytics tab (in Explore, the title of the feed's tag). */
  tab: string | null;
  deps?: Partial<ExploreCardDeps>;
}

/** A tap on one of the card's own buttons is not a tap on the card. */
function ownTap(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

function CountText({ count }: { count: number }) {
  return count >= 1 ? <span className={styles.count}>{NumExt.formatKMNumber(count)}</span> : null;
}

const LikeCell = observer(function LikeCell({ state }: { state: ExploreCardViewState }) {
  const { card } = state;
  let thumb: ReactNode;
  if (state.isThumbAnimating) {
    thumb = (
      <ThumbUpAnimation
        handle={state.thumbAnim}
        size={w(48)}
        onComplete={() => state.onThumbUpAnimComplete()}
      />
    );
  } else {
    thumb = (
      <img className={styles.icon} src={assetUrl(card.isLiked ? THUMB_LIKED_ICON : THUMB_ICON)} alt="" />
    );
  }
  return (
    <button
      type="button"
      className={styles.cell}
      aria-label="Like"
      aria-pressed={card.isLiked}
      data-animating={state.isThumbAnimating || undefined}
      onClick={ownTap(() => state.onLikeTap())}
    >
      <span className={styles.thumb}>{thumb}</span>
      <CountText count={card.likeCount} />
    </button>
  );
});

/**
 * One character of a community list: its picture, name and description, its message, like and comment
 * counts; a tap opens its chat, the like cell likes it in place, the comment cell opens its profile.
 */
export const ExploreCardView = observer(function ExploreCardView({
  card,
  pageName,
  tab,
  deps,
}: ExploreCardViewProps) {
  const [state] = useState(
    () => new ExploreCardViewState(card, pageName, tab, { ...defaultExploreCardDeps(), ...deps }),
  );
  useEffect(() => state.mount(), [state]);
  const avatar = getFullImageUrl(card.avatar, {
    thumbnailMode: true,
    thumbnailWidth: w(120),
    thumbnailHeight: w(120),
  });
  return (
    // The whole card opens the chat; its buttons stop the tap for their own action.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's name and picture are the chat's link
    <article className={styles.card} onClick={() => state.onCardTap()} data-testid="explore-card">
      <div className={styles.top}>
        <TovraAvatar url={avatar ?? ""} size={w(60)} radius={w(6)} />
        <div className={styles.texts}>
          <span className={styles.name}>{card.name}</span>
          <span className={styles.description}>{card.shortDescription}</span>
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.counters}>
        <span className={`${styles.cell} ${styles.messages}`}>
          Message: {NumExt.formatKMNumber(card.messageCount)}
        </span>
        <span className={styles.bar} />
        <LikeCell state={state} />
        <span className={styles.bar} />
        <button
          type="button"
          className={styles.cell}
          aria-label="Comments"
          onClick={ownTap(() => state.onCommentTap())}
        >
          <img className={styles.icon} src={assetUrl(COMMENT_ICON)} alt="" />
          <CountText count={card.commentCount} />
        </button>
      </div>
      {card.isMine ? (
        <button
          type="button"
          className={styles.edit}
          aria-label="Edit character"
          onClick={ownTap(() => state.onEditTap())}
        >
          <img src={assetUrl(EDIT_ICON)} alt="" />
        </button>
      ) : null}
    </article>
  );
});
