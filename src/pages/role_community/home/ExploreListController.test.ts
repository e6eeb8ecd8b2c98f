/*
 * Drives the explore feed with a fake server, clock, tracker and toast, and with an event bus of
 * its own. Requests stay pending until a test answers them by index, so answers can arrive late,
 * out of order or as failures. The tests then read the cards, the footer, the requested pages and
 * the tracked events to check paging, refreshing, stale answers and reloads. The controller's
 * feed-load counters are static, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CreateRobotSuccessEvent, UpdateRobotProfileSuccessEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { HttpResult } from "../../../common/http/HttpResult";
import { PageResponse } from "../../../common/http/PageResponse";
import { ListPageStatus } from "../../../common/page/ListPageStatus";
import { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { ChatBotProfileEntity } from "../../../model/ChatBotProfileEntity";
import { ChatBotProfileUpdateReqEntity } from "../../../model/ChatBotProfileUpdateReqEntity";
import { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import { ExploreListController } from "./ExploreListController";

type Answer = HttpResult<PageResponse<ChatBotItemEntity>>;

/**
 * Its code 1 is also the default tag of `character`, so characters built without a tag belong to
 * this feed.
 */
const ROMANCE = new RoleCommunityExploreTag(1, "Romance", true, true);

function character(id: number, tag = 1): ChatBotItemEntity {
  return Object.assign(new ChatBotItemEntity(), { chatbotId: id, nickname: `C${id}`, tag });
}

function page(ids: number[], hasNext: boolean): Answer {
  const response = new PageResponse<ChatBotItemEntity>();
  response.dataList = ids.map((id) => character(id));
  response.hasNext = hasNext;
  return HttpResult.ok(response);
}

const ids = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

/** A feed whose requests wait until the test answers them, oldest first unless told. */
function setUp() {
  // Kept in request order: index 0 is the first load, and later indexes follow the order in which
  // the feed asked, whatever their page numbers.
  const asked: { page: number; answer: (result: Answer) => void }[] = [];
  const tracked: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const bus = new TovraEventBus();
  const list = new ExploreListController(ROMANCE, {
    getExploreList: (requested) =>
      new Promise<Answer>((resolve) => {
        asked.push({ page: requested, answer: resolve });
      }),
    // Each request takes a second.
    now: () => 1000 * asked.length,
    track: (name, properties) => tracked.push({ name, ...properties }),
    events: bus,
    toast: (text) => toasts.push(text),
  });
  list.startLifecycle();
  // The controller toasts a failed first page only while it is mounted, so the failure test
  // depends on this call.
  list.mount();
  const answer = async (index: number, result: Answer) => {
    asked[index].answer(result);
    // Resolving the promise only queues the rest of `loadData`; this lets it finish before the
    // test looks at the feed.
    await vi.advanceTimersByTimeAsync(0);
  };
  const names = () => list.cards.map((card) => card.id);
  return { list, asked, tracked, toasts, bus, answer, names };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Both fields outlive a controller. Left over from an earlier test, they would change whether a
  // load is recorded and whether it is marked as the first.
  ExploreListController.loadCount = 0;
  ExploreListController.firstLoadTracked = false;
});
afterEach(() => vi.useRealTimers());

describe("the feed of an explore tag", () => {
  it("pages the feed, showing a character that comes again on a later page once", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await t.answer(0, page(ids(1, 10), true));
    t.list.doLoadMoreLogic();
    // Character 10 was already received on page 1, so this page adds only 11 and 12, and the order
    // stays 1 to 12.
    await t.answer(1, page([10, 11, 12], false));
    expect(t.asked.map((asked) => asked.page)).toEqual([1, 2]);
    expect(t.names()).toEqual(ids(1, 12).map(String));
  });

  // Another page is offered only if the server says there is one and this page holds at least 10
  // records; 9 records end the feed even when `hasNext` is true.
  it.each([
    ["10 records and more to come", 10, true, true],
    ["9 records", 9, true, false],
    ["no more to come", 10, false, false],
  ])("after a page of %s offers more: %s", async (_name, count, hasNext, more) => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await t.answer(0, page(ids(1, count), hasNext));
    expect(t.list.refreshController.footer).toBe(more ? "idle" : "noMore");
  });

  it("starts again at page 1 on a pull, with its cards and received ids cleared", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await t.answer(0, page(ids(1, 10), true));
    t.list.doLoadMoreLogic();
    await t.answer(1, page(ids(11, 10), true));
    t.list.doRefreshLogic();
    // Both ids were received before the pull. Had the received ids survived it, 15 and 3 would be
    // skipped as repeats and the feed would be empty.
    await t.answer(2, page([15, 3], false));
    expect(t.asked[2].page).toBe(1);
    expect(t.names()).toEqual(["15", "3"]);
  });

  it("drops an older load-more that answers after a refresh the bus asked for", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await t.answer(0, page(ids(1, 10), true));
    t.list.doLoadMoreLogic();
    // The event reaches the refresh directly while the load-more for page 2 is still pending, so
    // two loads overlap.
    t.bus.fire(
      new CreateRobotSuccessEvent(Object.assign(new ChatBotProfileEntity(), { chatbot: character(99) })),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(t.asked.map((asked) => asked.page)).toEqual([1, 2, 1]);
    await t.answer(2, page([99, ...ids(1, 9)], true));
    // This load began before the refresh, so its generation is out of date. If accepted, it would
    // add 11 to 13, end the feed and move the page on to 2.
    await t.answer(1, page(ids(11, 3), false));
    expect(t.names()).toEqual(["99", ...ids(1, 9).map(String)]);
    expect(t.list.refreshController.footer).toBe("idle");
    t.list.doLoadMoreLogic();
    // The refresh left the page at 1, so the next one asked for is 2, not 3.
    expect(t.asked[3].page).toBe(2);
  });

  it("asks for the same page again after a failed load-more", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await t.answer(0, page(ids(1, 10), true));
    t.list.doLoadMoreLogic();
    await t.answer(1, HttpResult.fail(new Error("offline")));
    t.list.doLoadMoreLogic();
    // The page number moves on only when a page arrives, so after the failure it is still 1 and 1
    // + 1 gives 2 again.
    expect(t.asked.map((asked) => asked.page)).toEqual([1, 2, 2]);
    expect(t.names()).toHaveLength(10);
  });

  it("says a failed first page in a toast and the failure page", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await t.answer(0, HttpResult.fail(new Error("offline")));
    expect(t.list.pageStatus).toBe(ListPageStatus.firstRefreshFailed);
    // Exactly one toast is expected, so the controller and its list base must not both report the
    // same failure.
    expect(t.toasts).toEqual(["Error: offline"]);
  });

  it("records one feed_loading per opening of the community home, the very first marked so", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await t.answer(0, page(ids(1, 10), true));
    t.list.doLoadMoreLogic();
    await t.answer(1, page(ids(11, 10), true));
    // Does what closing the community home does to the counter. `firstLoadTracked` stays set, so
    // the next record has `is_first_loading` 0.
    ExploreListController.loadCount = 0;
    t.list.doRefreshLogic();
    await t.answer(2, page(ids(1, 10), true));
    // Three loads give two records, because the load-more falls within the first opening. The fake
    // clock moves on 1000 with each request, hence the interval.
    expect(t.tracked).toEqual([
      {
        name: "feed_loading",
        page_name: "community_explore",
        is_first_loading: 1,
        is_refresh: 1,
        tab: "Romance",
        participate_interval: 1000,
      },
      {
        name: "feed_loading",
        page_name: "community_explore",
        is_first_loading: 0,
        is_refresh: 1,
        tab: "Romance",
        participate_interval: 1000,
      },
    ]);
  });

  it("counts no feed load for an answer after the feed closed, so the next opening still records one", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    t.list.closeLifecycle();
    ExploreListController.loadCount = 0;
    // The request was sent before the close and is answered after it; `loadData` must return
    // before it touches the counter.
    await t.answer(0, page(ids(1, 10), true));
    expect(ExploreListController.loadCount).toBe(0);
    expect(t.tracked).toEqual([]);
  });

  // An edit carries the character's tag and the requested tag, and a match on either reloads the
  // feed. Moving from 2 to 1 or from 1 to 3 therefore reloads feed 1, while moving from 2 to 3
  // does not.
  it.each([
    [
      "a character created in its tag",
      () =>
        new CreateRobotSuccessEvent(Object.assign(new ChatBotProfileEntity(), { chatbot: character(5, 1) })),
      1,
    ],
    [
      "a character created in another tag",
      () =>
        new CreateRobotSuccessEvent(Object.assign(new ChatBotProfileEntity(), { chatbot: character(5, 2) })),
      0,
    ],
    [
      "a character moved into its tag",
      () =>
        new UpdateRobotProfileSuccessEvent(
          character(5, 2),
          Object.assign(new ChatBotProfileUpdateReqEntity(), { tag: 1 }),
        ),
      1,
    ],
    [
      "a character moved out of its tag",
      () =>
        new UpdateRobotProfileSuccessEvent(
          character(5, 1),
          Object.assign(new ChatBotProfileUpdateReqEntity(), { tag: 3 }),
        ),
      1,
    ],
    [
      "a character edited elsewhere",
      () =>
        new UpdateRobotProfileSuccessEvent(
          character(5, 2),
          Object.assign(new ChatBotProfileUpdateReqEntity(), { tag: 3 }),
        ),
      0,
    ],
  ])("reloads for %s: %i", async (_name, event, reloads) => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await t.answer(0, page(ids(1, 10), true));
    t.bus.fire(event());
    await vi.advanceTimersByTimeAsync(0);
    // The first load is subtracted, leaving only the requests the event caused.
    expect(t.asked.length - 1).toBe(reloads);
  });
});
