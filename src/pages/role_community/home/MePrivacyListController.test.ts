/*
 * Checks the paged list behind one Me tab: when it offers more, which late answers it drops, when
 * it records "feed_loading", and what the create button does. setUp starts a real controller with
 * fake collaborators and parks each request in an array, so a test decides when and in what order
 * the answers arrive. Timers are faked, so promise steps are moved on by advancing the clock by 0
 * ms. The feed counters are static and shared between controllers, so they are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateRobotProfileSuccessEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { HttpResult } from "../../../common/http/HttpResult";
import { PageResponse } from "../../../common/http/PageResponse";
import { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import {
  CREATE_GUEST_TOAST,
  MePrivacyListController,
  type MePrivacyListDeps,
} from "./MePrivacyListController";
import { PrivacyStatus } from "./PrivacyStatus";

type Answer = HttpResult<PageResponse<ChatBotItemEntity>>;

/**
 * Ids run upwards from firstId: page(11, 10, true) holds 11 to 20. Pages with separate ranges let
 * a test tell from the cards which answer was applied.
 */
function page(firstId: number, count: number, hasNext: boolean): Answer {
  const response = new PageResponse<ChatBotItemEntity>();
  response.hasNext = hasNext;
  response.dataList = Array.from({ length: count }, (_, index) => {
    const item = new ChatBotItemEntity();
    item.chatbotId = firstId + index;
    return item;
  });
  return HttpResult.ok(response);
}

/** A Me tab whose requests wait until the test answers them. */
function setUp(status: PrivacyStatus, deps: Partial<MePrivacyListDeps> = {}) {
  const asked: { userId: number; visibility: number; page: number; answer: (result: Answer) => void }[] = [];
  const tracked: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const bus = new TovraEventBus();
  const list = new MePrivacyListController(
    status,
    { userProfile: { id: 7 } },
    {
      // The promise's resolve function is kept with the request's arguments, so a test can answer
      // requests out of order or after the list has closed.
      getUserRobotList: (userId, visibility, requested) =>
        new Promise<Answer>((resolve) =>
          asked.push({ userId, visibility, page: requested, answer: resolve }),
        ),
      // The clock depends on the number of requests made. The controller reads it before the first
      // request, giving 0, and after the answer, giving 250, so the first interval is exactly 250.
      now: () => 250 * asked.length,
      track: (name, properties) => void tracked.push({ name, ...properties }),
      events: bus,
      checkGuest: () => false,
      toast: (text) => void toasts.push(text),
      hasCreateDraft: () => false,
      openCreate: vi.fn(),
      ...deps,
    },
  );
  list.startLifecycle();
  list.mount();
  // Resolving alone is not enough: the rest of loadData runs in later microtasks, and the
  // zero-length advance lets them finish before the test goes on.
  const answer = async (index: number, result: Answer) => {
    asked[index].answer(result);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { list, asked, tracked, toasts, bus, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Without this reset, a load counted in one test would keep the next from recording its own
  // "feed_loading".
  MePrivacyListController.loadCount = 0;
  MePrivacyListController.firstLoadTracked = false;
});

afterEach(() => vi.useRealTimers());

describe("a Me tab's characters", () => {
  it.each([
    ["ten and more to come", 10, true, true],
    ["nine, whatever the server says", 9, true, false],
  ])("offer another page after %s", async (_case, count, hasNext, more) => {
    const { list, asked, answer } = setUp(PrivacyStatus.private);
    await vi.advanceTimersByTimeAsync(0);
    // The first request comes from mounting, asks for page 1 and takes the user id from the
    // owner's profile.
    expect(asked[0]).toMatchObject({ userId: 7, visibility: 2, page: 1 });
    await answer(0, page(1, count, hasNext));
    expect(list.cards.every((card) => card.isMine)).toBe(true);
    // Another page is on offer only while pulling up is enabled and the footer does not say
    // "noMore". Nine cards must end the list even though hasNext is true.
    expect(list.pullUpEnabled && list.refreshController.footer !== "noMore").toBe(more);
    list.closeLifecycle();
  });

  it("drops a next page that answers after an edit reloaded the list", async () => {
    const { list, asked, bus, answer } = setUp(PrivacyStatus.public);
    await vi.advanceTimersByTimeAsync(0);
    await answer(0, page(1, 10, true));
    // This load asks for page 2 under the current refresh generation. The event that follows
    // starts a reload, which raises the generation and asks for page 1 again.
    list.doLoadMoreLogic();
    bus.fire(new UpdateRobotProfileSuccessEvent(null, null));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((each) => each.page)).toEqual([1, 2, 1]);
    // The reload is answered first and the older page 2 last. Its generation no longer matches, so
    // loadData returns null and ids 11 to 20 do not reach the cards.
    await answer(2, page(1, 10, true));
    await answer(1, page(11, 10, true));
    expect(list.cards.map((card) => Number(card.id))).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    list.closeLifecycle();
  });
});

describe("the Me lists' feed loading", () => {
  it("goes out for the first answer after each opening of the community home, first loading only once", async () => {
    const feedLoadings = (tracked: Record<string, unknown>[]) =>
      tracked.filter((e) => e.name === "feed_loading");
    const first = setUp(PrivacyStatus.public);
    const second = setUp(PrivacyStatus.private);
    await vi.advanceTimersByTimeAsync(0);
    await second.answer(0, page(1, 3, false));
    await first.answer(0, page(1, 3, false));
    // The private list answers first and takes the single event. By the time the public list
    // answers, loadCount is no longer 0, so it records none.
    expect([...feedLoadings(first.tracked), ...feedLoadings(second.tracked)]).toEqual([
      {
        name: "feed_loading",
        page_name: "community_me",
        is_first_loading: 1,
        is_refresh: 1,
        tab: "private",
        participate_interval: 250,
      },
    ]);
    // The community home closed.
    MePrivacyListController.loadCount = 0;
    const third = setUp(PrivacyStatus.public);
    await vi.advanceTimersByTimeAsync(0);
    await third.answer(0, page(1, 3, false));
    // Only loadCount was set back, so a new event goes out, but firstLoadTracked is still true and
    // is_first_loading is 0.
    expect(feedLoadings(third.tracked)).toMatchObject([{ is_first_loading: 0, tab: "public" }]);
    for (const each of [first, second, third]) each.list.closeLifecycle();
  });
  it("counts nothing for an answer after the tab closed, so the next opening still records one", async () => {
    const { list, tracked, answer } = setUp(PrivacyStatus.public);
    await vi.advanceTimersByTimeAsync(0);
    list.closeLifecycle();
    MePrivacyListController.loadCount = 0;
    // The answer finds the list closed, and loadData returns before it tracks anything. Were the
    // check placed after the tracking, loadCount would rise and use up the next opening's event.
    await answer(0, page(1, 3, false));
    expect(MePrivacyListController.loadCount).toBe(0);
    expect(tracked.filter((e) => e.name === "feed_loading")).toEqual([]);
  });
});

describe("creating a character from an empty tab", () => {
  it("sends a guest to sign in with a word, and anyone else to creation from the tab", () => {
    const openCreate = vi.fn();
    // Both users share one openCreate mock, so the guest's tap has to be checked before the
    // signed-in user taps.
    const guest = setUp(PrivacyStatus.private, { checkGuest: () => true, openCreate });
    guest.list.onCreateTap();
    expect(guest.toasts).toEqual([CREATE_GUEST_TOAST]);
    expect(openCreate).not.toHaveBeenCalled();
    const user = setUp(PrivacyStatus.private, { openCreate });
    user.list.onCreateTap();
    expect(openCreate).toHaveBeenCalledWith("community_me", "private");
    expect(user.tracked).toContainEqual({
      name: "click",
      page_name: "community_me",
      page_element: "create_robot",
      tab: "private",
    });
    guest.list.closeLifecycle();
    user.list.closeLifecycle();
  });
});
