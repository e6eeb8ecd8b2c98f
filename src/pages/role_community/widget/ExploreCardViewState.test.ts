/*
 * Exercises the card's state without drawing it: a fixture builds a mounted state over fake
 * timers, a real event bus and recording fakes, and the tests then tap, fire events and move the
 * clock. A vote stays in flight until a test answers it, and the like animation counts as drawn
 * only when a test attaches a view, so the two waits that block a further like tap can be ended
 * separately. Checks read the card's own fields, since the state changes the card in place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SendCommentSuccessEvent, VoteRobotEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { VoteType } from "../api/enum/VoteType";
import { ExploreCard } from "./ExploreCard";
import { type ExploreCardDeps, ExploreCardViewState, PROFILE_GUEST_TOAST } from "./ExploreCardViewState";

function entity(fields: Partial<ChatBotItemEntity> = {}): ChatBotItemEntity {
  return Object.assign(new ChatBotItemEntity(), {
    chatbotId: 7,
    userId: 42,
    nickname: "Luna",
    shortDescription: "Stars",
    avatar: "/a.png",
    messageCount: 48211,
    likeCount: 0,
    commentCount: 2,
    hxUsername: "bot_7",
    ...fields,
  });
}

/**
 * The state comes back already mounted, so the tracked list holds one impression before a test
 * does anything. The fake clock is switched on first, so the 300 ms delay is scheduled on the
 * clock the tests advance.
 */
function setUp({ guest = false, liked = false, likes = 0 } = {}) {
  vi.useFakeTimers();
  const bus = new TovraEventBus();
  const tracked: [string, Record<string, unknown>][] = [];
  let answerVote: (ok: boolean) => void = () => undefined;
  const deps: ExploreCardDeps = {
    isGuest: () => guest,
    checkGuest: vi.fn(() => guest),
    voteRobot: vi.fn(
      () =>
        new Promise<{ success: boolean }>((resolve) => {
          // Each vote puts its own resolver here; until that is called the promise stays pending
          // and isVoting stays true.
          answerVote = (ok) => resolve({ success: ok });
        }),
    ),
    track: (name, properties) => tracked.push([name, properties]),
    events: bus,
    toast: vi.fn(),
    setTimer: (run, ms) => {
      const handle = setTimeout(run, ms);
      return () => clearTimeout(handle);
    },
    openChat: vi.fn(),
    openProfile: vi.fn(),
    openEdit: vi.fn(),
  };
  const card = ExploreCard.mapFromServer(entity({ likeByCurrentUser: liked, likeCount: likes }), false);
  const state = new ExploreCardViewState(card, "community_explore", "For You", deps);
  const unmount = state.mount();
  const elements = () => tracked.map(([name, properties]) => `${name}:${properties.page_element}`);
  // The wrapper looks the resolver up when called; returning the variable itself would hand out
  // the initial no-op, since no vote has been sent yet.
  return { state, card, deps, bus, unmount, elements, answerVote: (ok: boolean) => answerVote(ok) };
}

/** A drawn like animation that reports its end when told. */
function drawAnimation(state: ExploreCardViewState) {
  const played = vi.fn();
  // With a view attached, start() answers true and the state waits for onThumbUpAnimComplete,
  // which the test must call itself.
  state.thumbAnim.attach({ play: played, stop: () => undefined });
  return played;
}

afterEach(() => vi.useRealTimers());

describe("a character card", () => {
  it("is built from the server's record and prefills the profile without a creator id", () => {
    const card = ExploreCard.mapFromServer(entity(), true);
    expect([card.id, card.hxUserName, card.creator.userId, card.creator.name, card.isMine]).toEqual([
      "7",
      "bot_7",
      "42",
      "",
      true,
    ]);
    const profile = card.toRobotProfile();
    expect([profile.id, profile.name, profile.avatar, profile.messageCount, profile.creatorId]).toEqual([
      "7",
      "Luna",
      "/a.png",
      48211,
      null,
    ]);
  });

  it("records one impression each time a view is drawn", () => {
    const t = setUp();
    t.unmount();
    t.state.mount();
    expect(t.elements()).toEqual(["impr:robot_card", "impr:robot_card"]);
  });

  it("likes at once, animates 300 ms later, ignores taps meanwhile and votes once", async () => {
    const t = setUp();
    const played = drawAnimation(t.state);
    t.state.onLikeTap();
    expect([t.card.isLiked, t.card.likeCount, t.state.isThumbAnimating]).toEqual([true, 1, true]);
    t.state.onLikeTap();
    await vi.advanceTimersByTimeAsync(299);
    expect(played).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(played).toHaveBeenCalledOnce();
    t.state.onThumbUpAnimComplete();
    // The state does not read the success flag: a refused vote still clears isVoting, and the like
    // and the count of 1 stay.
    t.answerVote(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.card.isLiked, t.card.likeCount, t.state.isThumbAnimating, t.state.isVoting]).toEqual([
      true,
      1,
      false,
      false,
    ]);
    expect(t.deps.voteRobot).toHaveBeenCalledExactlyOnceWith("7", 1);
    // The second tap met a liked card: it counts as an unlike tap that the animation refused.
    expect(t.elements().filter((element) => element.startsWith("click:"))).toEqual([
      "click:like",
      "click:cancel_like",
    ]);
  });

  it("ends an animation that cannot start, so the thumb and the next tap come back", async () => {
    const t = setUp();
    t.state.onLikeTap();
    // Both flags must clear before the next tap can unlike: this answer ends isVoting, and at 300
    // ms start() finds no view and ends the animation.
    t.answerVote(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.state.isThumbAnimating).toBe(false);
    t.state.onLikeTap();
    expect([t.card.isLiked, t.card.likeCount]).toEqual([false, 0]);
    expect(t.deps.voteRobot).toHaveBeenLastCalledWith("7", 3);
  });

  it("keeps the like of a card taken away during the wait, and starts nothing after", async () => {
    const t = setUp();
    const played = drawAnimation(t.state);
    t.state.onLikeTap();
    t.unmount();
    // Unmounting released the timer, so nothing is left to fire at 300 ms; the vote had already
    // gone out within the tap.
    await vi.advanceTimersByTimeAsync(300);
    expect(played).not.toHaveBeenCalled();
    expect(t.deps.voteRobot).toHaveBeenCalledExactlyOnceWith("7", 1);
  });

  it("unlikes at once, the count going back to none", async () => {
    const t = setUp({ liked: true, likes: 1 });
    t.state.onLikeTap();
    expect([t.card.isLiked, t.card.likeCount]).toEqual([false, 0]);
    // The card is unliked now, so this tap takes the like path, where the unanswered first vote
    // makes it return before a second call.
    t.state.onLikeTap();
    expect(t.deps.voteRobot).toHaveBeenCalledOnce();
  });

  it("sends a guest to sign in from the like cell and voting nothing; the card still opens the chat", () => {
    const t = setUp({ guest: true });
    t.state.onLikeTap();
    t.state.onCommentTap();
    t.state.onCardTap();
    expect(t.deps.voteRobot).not.toHaveBeenCalled();
    expect(t.deps.toast).toHaveBeenCalledWith(PROFILE_GUEST_TOAST);
    expect(t.deps.openProfile).not.toHaveBeenCalled();
    expect(t.deps.openChat).toHaveBeenCalledWith(t.card, "community_explore", "For You");
    // Both guest taps return before tracking, which leaves the mount's impression and the card
    // tap's click.
    expect(t.elements()).toEqual(["impr:robot_card", "click:robot_card"]);
  });

  it("follows votes and comments for its own character only, and only while drawn", async () => {
    const t = setUp({ likes: 5 });
    t.bus.fire(new VoteRobotEvent("8", VoteType.VOTE_TYPE_LIKE));
    t.bus.fire(new VoteRobotEvent("7", VoteType.VOTE_TYPE_DISLIKE));
    t.bus.fire(new VoteRobotEvent("7", VoteType.VOTE_TYPE_LIKE));
    t.bus.fire(new SendCommentSuccessEvent("7", 9));
    await vi.advanceTimersByTimeAsync(0);
    // From 5 likes, the vote for character 8 is skipped and the dislike matches no branch, so the
    // one like gives 6; the comment event sets its total, 9, rather than adding to 2.
    expect([t.card.isLiked, t.card.likeCount, t.card.commentCount]).toEqual([true, 6, 9]);
    t.unmount();
    t.bus.fire(new VoteRobotEvent("7", VoteType.VOTE_TYPE_CANCEL));
    await vi.advanceTimersByTimeAsync(0);
    expect([t.card.isLiked, t.card.likeCount]).toEqual([true, 6]);
  });
});
