import { action, makeObservable, observable } from "mobx";
import { SendCommentSuccessEvent, VoteRobotEvent } from "../../../common/event/events";
import type { EventClass, EventHandler, EventSubscription } from "../../../common/event/TovraEventBus";
import { VoteType } from "../api/enum/VoteType";
import type { ExploreCard } from "./ExploreCard";
import { ThumbAnimHandle } from "./ThumbAnimHandle";

/** Between the like tap and the start of its animation. */
export const THUMB_ANIMATION_DELAY_MS = 300;
export const PROFILE_GUEST_TOAST = "Log in to see profile information";
const CARD_ELEMENT = "robot_card";

/** What a card reaches outside itself; the app passes nothing, tests pass fakes. */
export interface ExploreCardDeps {
  isGuest(): boolean;
  /** For a guest: sends them to sign in and answers true. */
  checkGuest(): boolean;
  voteRobot(id: string, voteType: number): Promise<{ success: boolean }>;
  track(eventName: string, properties: Record<string, unknown>): void;
  events: { on<E>(eventClass: EventClass<E>, handler: EventHandler<E>): EventSubscription };
  toast(text: string): void;
  setTimer(run: () => void, ms: number): () => void;
  openChat(card: ExploreCard, pageName: string, tab: string | null): void;
  openProfile(card: ExploreCard, tab: string | null): void;
  openEdit(card: ExploreCard, pageName: string, tab: string | null): void;
}

/**
 * The state of one drawn card: its like in flight and its animation, the taps, and the votes and comments
 * heard from other screens while it is drawn. It lives as long as the card's view.
 */
export class ExploreCardViewState {
  isThumbAnimating = false;
  isVoting = false;
  readonly thumbAnim = new ThumbAnimHandle();
  private readonly owned: Array<() => void> = [];
  private mounted = false;

  constructor(
    readonly card: ExploreCard,
    readonly pageName: string,
    readonly tab: string | null,
    private readonly deps: ExploreCardDeps,
  ) {
    makeObservable<this, "startVote" | "endVote">(this, {
      isThumbAnimating: observable,
      isVoting: observable,
      thumbUp: action,
      thumbDown: action,
      onThumbUpAnimComplete: action,
      onVote: action,
      onComment: action,
      startVote: action,
      endVote: action,
    });
  }

  /** The view is drawn: one impression, and the other screens' votes and comments for this character. */
  mount(): () => void {
    this.mounted = true;
    this.deps.track("impr", { ...this.cardProperties(), message: this.card.messageCount });
    const votes = this.deps.events.on(VoteRobotEvent<VoteType>, (event) => this.onVote(event));
    const comments = this.deps.events.on(SendCommentSuccessEvent, (event) => this.onComment(event));
    this.owned.push(
      () => votes.cancel(),
      () => comments.cancel(),
    );
    return () => this.unmount();
  }

  private unmount(): void {
    this.mounted = false;
    for (const release of this.owned.splice(0)) release();
  }

  private cardProperties(): Record<string, unknown> {
    return {
      page_name: this.pageName,
      page_element: CARD_ELEMENT,
      other_user_id: this.card.creator.userId,
      robot_id: this.card.id,
      tab: this.tab,
    };
  }

  private trackCardClick(): void {
    this.deps.track("click", { ...this.cardProperties(), message: this.card.messageCount });
  }

  /** The card or its avatar: its chat, for a guest too. */
  onCardTap(): void {
    this.deps.openChat(this.card, this.pageName, this.tab);
    this.trackCardClick();
  }

  onLikeTap(): void {
    if (this.deps.checkGuest()) return;
    if (this.card.isLiked) this.thumbDown();
    else this.thumbUp();
  }

  onCommentTap(): void {
    if (this.deps.checkGuest()) {
      this.deps.toast(PROFILE_GUEST_TOAST);
      return;
    }
    this.deps.openProfile(this.card, this.tab);
    this.trackCardClick();
  }

  onEditTap(): void {
    this.deps.openEdit(this.card, this.pageName, this.tab);
    this.deps.track("click", {
      page_name: this.pageName,
      page_element: "robot_edit",
      robot_id: this.card.id,
      tab: this.tab,
    });
  }

  /**
   * Shown liked at once, the animation 300 ms later. The vote does not wait for the animation, so a card
   * taken away meanwhile still keeps its like; an animation that cannot start ends at once.
   */
  thumbUp(): void {
    this.trackVoteClick("like");
    if (this.card.isLiked || this.isThumbAnimating || this.isVoting) return;
    this.isThumbAnimating = true;
    this.card.isLiked = true;
    this.card.likeCount += 1;
    this.owned.push(this.deps.setTimer(() => this.startAnimation(), THUMB_ANIMATION_DELAY_MS));
    void this.vote(VoteType.VOTE_TYPE_LIKE);
  }

  thumbDown(): void {
    this.trackVoteClick("cancel_like");
    if (this.isVoting || this.isThumbAnimating) return;
    this.card.isLiked = false;
    this.card.likeCount -= 1;
    void this.vote(VoteType.VOTE_TYPE_CANCEL);
  }

  /** The animation ended or was cancelled: the thumb shows again. */
  onThumbUpAnimComplete(): void {
    this.thumbAnim.stop();
    this.isThumbAnimating = false;
  }

  private startAnimation(): void {
    if (!this.mounted) return;
    if (!this.thumbAnim.start()) this.onThumbUpAnimComplete();
  }

  private trackVoteClick(element: "like" | "cancel_like"): void {
    this.deps.track("click", {
      page_name: this.pageName,
      page_element: element,
      other_user_id: this.card.creator.userId,
      robot_id: this.card.id,
      tab: this.tab,
    });
  }

  private async vote(voteType: VoteType): Promise<void> {
    this.startVote();
    try {
      await this.deps.voteRobot(this.card.id, voteType.code);
    } finally {
      this.endVote();
    }
  }

  private startVote(): void {
    this.isVoting = true;
  }

  private endVote(): void {
    this.isVoting = false;
  }

  onVote(event: VoteRobotEvent<VoteType>): void {
    if (!this.mounted || event.chatbotId !== this.card.id) return;
    if (event.voteType === VoteType.VOTE_TYPE_LIKE) {
      this.card.isLiked = true;
      this.card.likeCount += 1;
    } else if (event.voteType === VoteType.VOTE_TYPE_CANCEL) {
      this.card.isLiked = false;
      this.card.likeCount -= 1;
    }
  }

  onComment(event: SendCommentSuccessEvent): void {
    if (!this.mounted || event.chatbotId !== this.card.id) return;
    this.card.commentCount = event.commentCount;
  }
}
