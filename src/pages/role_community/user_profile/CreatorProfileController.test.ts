/*
 * Checks how the creator profile controller pages its list and how it treats the creator id it was
 * opened with. The paging tests replace the controller's two server calls with fixed answers; the
 * id tests keep the default calls and swap the request function beneath them, so the path building
 * and id checks really run. Toasts and loading are stubbed before each test, and both shared seams
 * are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpManager } from "../../../common/http/HttpManager";
import { HttpResult } from "../../../common/http/HttpResult";
import { PageResponse } from "../../../common/http/PageResponse";
import { PathIdError } from "../../../common/http/service/pathId";
import { connectHttpUi, httpUi } from "../../../common/http/uiSeams";
import { ListPageStatus } from "../../../common/page/ListPageStatus";
import { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { requestFixture } from "../../../util/request/testing/requestFixture";
import { okBody } from "../../../util/request/testing/stubAdapter";
import { CreatorProfileController, type CreatorProfileDeps } from "./CreatorProfileController";

/**
 * A copy taken at load time, before beforeEach first connects the stubs, so there is something
 * unaltered to restore.
 */
const realUi = { ...httpUi };
const realRequest = HttpManager.request;

/**
 * Builds one answered page with the ids 1 to count; hasNext is set separately, so the server's
 * claim and the page's length can disagree.
 */
function characters(count: number, hasNext: boolean): PageResponse<ChatBotItemEntity> {
  const page = new PageResponse<ChatBotItemEntity>();
  page.hasNext = hasNext;
  page.dataList = Array.from({ length: count }, (_, index) => {
    const item = new ChatBotItemEntity();
    item.chatbotId = index + 1;
    return item;
  });
  return page;
}

/**
 * Starts the lifecycle and then mounts, as an opened page would. Tracking is silenced unless a
 * test overrides it, and a server call left out of deps falls back to the controller's default.
 */
function open(userId: string, deps: Partial<CreatorProfileDeps> = {}): CreatorProfileController {
  const controller = new CreatorProfileController(
    { userId, robotId: "7", avatar: "", name: "" },
    { track: () => undefined, ...deps },
  );
  controller.startLifecycle();
  controller.mount();
  return controller;
}

beforeEach(() => connectHttpUi({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

afterEach(() => {
  connectHttpUi(realUi);
  HttpManager.request = realRequest;
});

describe("a creator's public characters", () => {
  // Another page needs both a server flag and at least 10 items: 9 with the flag set gives false,
  // and so does 10 without it.
  it.each([
    ["ten and more to come", 10, true, true],
    ["nine, whatever the server says", 9, true, false],
    ["ten and the last", 10, false, false],
  ])("offer another page after a page of %s", async (_case, count, hasNext, more) => {
    const controller = open("42", {
      getMeUserInfo: async () => HttpResult.fail(new Error("offline")),
      getUserRobotList: async () => HttpResult.ok(characters(count, hasNext)),
    });
    // Calls the load directly to read its result. A refresh starts the list over, so a load begun
    // by the opening cannot double the cards.
    const result = await controller.loadData(true);
    expect(result?.hasMoreData).toBe(more);
    expect(controller.robotList.every((card) => !card.isMine)).toBe(true);
    controller.closeLifecycle();
  });

  it("keeps the shown cards when a later page fails", async () => {
    // The stub reads this variable on each call, so reassigning it below makes the next page fail
    // without reopening the controller.
    let answer = HttpResult.ok(characters(10, true));
    const controller = open("42", {
      getMeUserInfo: async () => HttpResult.fail(new Error("offline")),
      getUserRobotList: async () => answer,
    });
    await controller.loadData(true);
    answer = HttpResult.fail(new Error("offline"));
    const result = await controller.loadData(false);
    // A failed load leaves the 10 cards untouched, hence not empty, and its more flag stays at its
    // initial false.
    expect(result).toMatchObject({ isEmpty: false, hasMoreData: false });
    expect(controller.robotList).toHaveLength(10);
    controller.closeLifecycle();
  });
});

describe("the creator id from the opener", () => {
  // Answers by path: a URL containing "/info" gets the creator's details, and any other gets an
  // empty last page. The returned fixture records what was sent.
  function server() {
    const fixture = requestFixture((request) => {
      if (request.url.includes("/info")) {
        return {
          body: okBody({
            user: { user_id: 42, nickname: "Sol Ortega", avatar: "" },
            chatbots_info: { public_count: 3, private_count: 0 },
          }),
        };
      }
      return { body: okBody({ items: [], has_next: false }) };
    });
    HttpManager.request = fixture.request;
    return fixture;
  }

  it("asks for a decimal creator's info and public characters", async () => {
    const { sent } = server();
    const controller = open("42");
    // Nothing here calls a load: opening alone must bring both answers, which arrive
    // asynchronously and so are polled for.
    await vi.waitFor(() => expect(controller.pageStatus).toBe(ListPageStatus.empty));
    await vi.waitFor(() => expect(controller.nickname).toBe("Sol Ortega"));
    expect(controller.publicCount).toBe(3);
    const paths = sent.map((request) => new URL(request.url).pathname);
    expect(paths.some((path) => path.endsWith("/community/users/42/info"))).toBe(true);
    expect(paths.some((path) => path.endsWith("/community/users/42/chatbots"))).toBe(true);
    controller.closeLifecycle();
  });

  // The info call passes the text as it is, while the list call first converts it with toInt,
  // using -1 as the default. Both routes must stop before a request goes out.
  it.each([
    ["a climb to another path", "1/../2"],
    ["a query", "42?character_visibility=2"],
    ["text that is no number", "sol"],
  ])("sends nothing for %s: the header stays empty and the list shows its failure", async (_case, userId) => {
    const { sent } = server();
    const controller = open(userId);
    await vi.waitFor(() => expect(controller.pageStatus).toBe(ListPageStatus.firstRefreshFailed));
    const result = await controller.loadData(true);
    expect(result?.error).toBeInstanceOf(PathIdError);
    // Awaited explicitly, so the empty header is checked after an attempt has ended and not merely
    // before one has answered.
    await controller.getUserProfile();
    expect(controller.userInfo).toBeNull();
    expect([controller.nickname, controller.avatar, controller.publicCount]).toEqual(["", null, 0]);
    expect(sent).toEqual([]);
    controller.closeLifecycle();
  });
});
