/*
 * Checks how MemoryListState fills its pages and removes facts, with a queue of prepared answers
 * in place of the server. The list helper starts a state on a bus of its own and records the page
 * numbers asked for. Loading runs asynchronously, so a test flushes before it looks at the result.
 * The delete tests show that the confirmed request and the removal of the row are separate steps,
 * joined by the bus event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryBelongTo } from "../../../common/api/MemoryBelongTo";
import { DeleteMemorySuccessEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { HttpResult } from "../../../common/http/HttpResult";
import { PageResponse } from "../../../common/http/PageResponse";
import { ListPageStatus } from "../../../common/page/ListPageStatus";
import { setToastHandler } from "../../../common/widget/toastSeam";
import { Memories } from "../../../model/Memories";
import { type MemoryListDeps, MemoryListState } from "./MemoryListState";

let nextId = 1;
/**
 * Ids run on across the pages of a test, so no two facts share one. The id is read before the text
 * raises the counter, so fact 1 has id 1.
 */
function page(size: number, hasNext: boolean): HttpResult<PageResponse<Memories>> {
  const response = new PageResponse<Memories>();
  response.hasNext = hasNext;
  response.dataList = Array.from({ length: size }, () =>
    Object.assign(new Memories(), { id: nextId, text: `fact ${nextId++}` }),
  );
  return HttpResult.ok(response);
}

function list(answers: HttpResult<PageResponse<Memories>>[], deps: Partial<MemoryListDeps> = {}) {
  const requested: number[] = [];
  const events = new TovraEventBus();
  const getMemoryList = vi.fn(async (pageNumber: number) => {
    requested.push(pageNumber);
    // Answers are taken from the front of the caller's array, so a test can push more later. When
    // none is left, an empty last page is returned, which ends the loading.
    return answers.shift() ?? page(0, false);
  });
  const state = new MemoryListState(MemoryBelongTo.user, {
    getMemoryList,
    aiFriendId: () => "7",
    events,
    track: vi.fn(),
    ...deps,
  });
  state.onInit();
  state.mount();
  return { state, requested, events, getMemoryList };
}

/**
 * Advancing by 0 ms moves no clock time but lets due timers and settled promises run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const toasts: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // Restarting the ids lets tests name them outright, as in "fact 1" and "delete 1".
  nextId = 1;
  toasts.length = 0;
  setToastHandler((text) => toasts.push(text));
});
afterEach(() => vi.useRealTimers());

describe("MemoryListState loads", () => {
  // The columns after the answers are the pages requested, the facts shown and the next page.
  // Pages of 4 give 4, 8 and then 12 facts, and loading stops at 12 though more exist; a single
  // page of 10 is also enough. Three facts with no further page stop after one request.
  it.each([
    ["pages of 4 with more to come", [page(4, true), page(4, true), page(4, true)], [1, 2, 3], 12, 4],
    ["a first page of 10", [page(10, true)], [1], 10, 2],
    ["a last page", [page(3, false)], [1], 3, 2],
  ])("%s: pages %j, then load-more from the next", async (_, answers, pages, shown, nextPage) => {
    const { state, requested } = list(answers);
    await flush();
    expect(requested).toEqual(pages);
    expect(state.facts).toHaveLength(shown);
    expect(state.pageStatus).toBe(ListPageStatus.content);
    // Emptied in place, because the mock keeps pushing to this same array.
    requested.length = 0;
    state.doLoadMoreLogic();
    await flush();
    expect(requested[0]).toBe(nextPage);
  });

  it("asks for the tab's owner and the AI friend's id", async () => {
    const { getMemoryList } = list([page(1, false)]);
    await flush();
    expect(getMemoryList).toHaveBeenCalledWith(1, MemoryBelongTo.user, "7");
  });

  it("drops a load's facts when one request fails, keeps the shown ones and the page number", async () => {
    const answers = [page(10, true)];
    const { state, requested } = list(answers);
    await flush();
    // A copy, so that a change to the state's own array could not alter the expected value too.
    const shown = [...state.facts];
    // Page 2 brings 4 facts and the load goes on to page 3, which fails. The 4 facts are dropped
    // and lastPage stays 1, so the next attempt starts at page 2 again and leaves no gap.
    answers.push(page(4, true), HttpResult.fail<PageResponse<Memories>>(new Error("down")));
    requested.length = 0;
    state.doLoadMoreLogic();
    await flush();
    expect(requested).toEqual([2, 3]);
    expect(state.facts).toEqual(shown);
    expect(state.lastPage).toBe(1);
    expect(toasts).toEqual(["Error: down"]);
    requested.length = 0;
    state.doLoadMoreLogic();
    await flush();
    expect(requested[0]).toBe(2);
  });
});

describe("MemoryListState deletes", () => {
  it("removes a fact only on the bus's word, and shows the empty page after the last", async () => {
    const { state, events } = list([page(2, false)]);
    await flush();
    const [first, second] = state.facts;
    // An id that is not in the list removes nothing.
    events.fire(new DeleteMemorySuccessEvent(999));
    await flush();
    expect(state.facts).toHaveLength(2);
    events.fire(new DeleteMemorySuccessEvent(first.id));
    await flush();
    expect(state.facts).toEqual([second]);
    expect(state.pageStatus).toBe(ListPageStatus.content);
    events.fire(new DeleteMemorySuccessEvent(second.id));
    await flush();
    expect(state.facts).toEqual([]);
    expect(state.pageStatus).toBe(ListPageStatus.empty);
  });

  it("asks first, then deletes under the loading overlay, hiding it whatever the answer", async () => {
    const steps: string[] = [];
    let confirm: (() => Promise<void>) | undefined;
    const track = vi.fn();
    const { state } = list([page(1, false)], {
      track,
      // The stub keeps the callback instead of running it, so the test can look at the state
      // between the question and the confirmation.
      confirmDelete: (onDelete) => {
        steps.push("asked");
        confirm = onDelete;
      },
      showLoading: () => steps.push("loading"),
      hideLoading: () => steps.push("hidden"),
      deleteMemory: async (id) => {
        steps.push(`delete ${id}`);
        // A refused deletion: the overlay must still be hidden, and with no event fired the fact
        // stays in the list.
        return false;
      },
    });
    await flush();
    state.askDelete(state.facts[0]);
    // The click is tracked when the question is asked, before the user has confirmed.
    expect(track).toHaveBeenCalledWith("click", {
      page_name: "memory",
      page_element: "delete",
      tab: "user",
      memory_content: "fact 1",
    });
    expect(steps).toEqual(["asked"]);
    await confirm?.();
    expect(steps).toEqual(["asked", "loading", "delete 1", "hidden"]);
    expect(state.facts).toHaveLength(1);
  });
});
