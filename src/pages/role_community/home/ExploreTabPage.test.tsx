// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatSwipeBackEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { HttpResult } from "../../../common/http/HttpResult";
import { PageResponse } from "../../../common/http/PageResponse";
import { locator } from "../../../framework/ServiceLocator";
import type { ChatBotItemEntity } from "../../../model/ChatBotItemEntity";
import { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import { ExploreTabController } from "./ExploreTabController";
import { ExploreTabPage } from "./ExploreTabPage";

/**
 * The tag whose last argument is false, "Others", gets no tab. The remaining three keep their
 * order, so "For You" is at index 0, "Romance" at 1 and "Anime" at 2.
 */
const TAGS = [
  new RoleCommunityExploreTag(0, "For You", false, true),
  new RoleCommunityExploreTag(1, "Romance", true, true),
  new RoleCommunityExploreTag(2, "Anime", true, true),
  new RoleCommunityExploreTag(8, "Others", true, false),
];

// renderTab puts its controller into the shared locator, which would otherwise still hold it in a
// later test.
afterEach(() => locator.reset());

/**
 * The controller with fixed tags goes into the locator before the page is drawn. Tag titles and
 * "pv" land in one array, so the test can check the order of the two callbacks as well as their
 * number.
 */
function renderTab() {
  locator.put(new ExploreTabController({ getExploreTagList: async () => TAGS }));
  const reported: string[] = [];
  const homeController = { trackPV: vi.fn(() => reported.push("pv")) };
  const getExploreList = vi.fn(async () => HttpResult.ok(new PageResponse<ChatBotItemEntity>()));
  render(
    <ExploreTabPage
      homeController={homeController}
      onTagChanged={(tag) => reported.push(tag.title)}
      onLeftEdge={() => undefined}
      onRightEdge={() => undefined}
      listDeps={{ getExploreList, track: () => undefined, toast: () => undefined }}
    />,
  );
  return { reported, getExploreList };
}

const tab = (name: string) => screen.getByRole("tab", { name });

describe("the Explore tab", () => {
  it("reports the first tag once, then each settled change once, loading a feed only once shown", async () => {
    const t = renderTab();
    await screen.findByRole("tab", { name: "For You" });
    expect(screen.queryByRole("tab", { name: "Others" })).toBeNull();
    await vi.waitFor(() => expect(t.reported).toEqual(["For You", "pv"]));
    act(() => fireEvent.click(tab("Romance")));
    // The second click finds its index already selected, so select returns before it reports
    // anything.
    act(() => fireEvent.click(tab("Romance")));
    expect(t.reported).toEqual(["For You", "pv", "Romance", "pv"]);
    expect(tab("Romance").getAttribute("aria-selected")).toBe("true");
    // The event's handler runs select(0), which counts as a change and reports the first tag
    // again.
    await act(async () => {
      TovraEventBus.instance.fire(new ChatSwipeBackEvent());
      await Promise.resolve();
    });
    expect(t.reported.slice(-2)).toEqual(["For You", "pv"]);
    // Three selections cause just two loads: index 0 was already in the shown set on the way back,
    // so its page kept its controller. "Anime" was not chosen, so its place in the pager holds an
    // empty div.
    await vi.waitFor(() => expect(t.getExploreList).toHaveBeenCalledTimes(2));
    expect(t.getExploreList.mock.calls.map((call) => (call as unknown[])[1])).toEqual([0, 1]);
  });
});
