import { describe, expect, it } from "vitest";
import { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import { ExploreListController } from "./ExploreListController";
import { ExploreTabController } from "./ExploreTabController";
import { RoleCommunityHomeController } from "./RoleCommunityHomeController";

const tag = (code: number, title: string, isShow = true) =>
  new RoleCommunityExploreTag(code, title, true, isShow);

describe("the explore tags", () => {
  it("keeps the shown tags in their stored order", async () => {
    const tabs = new ExploreTabController({
      getExploreTagList: async () => [tag(0, "For You"), tag(8, "Others", false), tag(1, "Romance")],
    });
    await tabs.getTagList();
    expect(tabs.tags.map((shown) => shown.title)).toEqual(["For You", "Romance"]);
  });
});

describe("the community home's page views", () => {
  function setUp() {
    let now = 10_000;
    const tracked: Record<string, unknown>[] = [];
    const home = new RoleCommunityHomeController(null, {
      track: (name, properties) => tracked.push({ name, ...properties }),
      now: () => now,
    });
    home.startLifecycle();
    return { home, tracked, wait: (ms: number) => (now += ms) };
  }

  it("closes each tag's view with the time spent on it before the next view, never before the first", () => {
    const t = setUp();
    t.home.trackEpv();
    t.home.onTagChanged(tag(0, "For You"));
    t.home.trackPV();
    t.wait(1500);
    t.home.onTagChanged(tag(1, "Romance"));
    t.home.trackPV();
    t.wait(400);
    t.home.trackPV({ trackEpv: false });
    expect(t.tracked).toEqual([
      { name: "pv", page_name: "community_explore", tab: "For You" },
      { name: "epv", page_name: "community_explore", tab: "For You", participate_interval: 1500 },
      { name: "pv", page_name: "community_explore", tab: "Romance" },
      { name: "pv", page_name: "community_explore", tab: "Romance" },
    ]);
  });

  it("on closing counts the time on the page and lets the next opening record its first feed load", () => {
    const t = setUp();
    t.home.onTagChanged(tag(0, "For You"));
    t.home.trackPV();
    ExploreListController.loadCount = 3;
    t.wait(700);
    t.home.closeLifecycle();
    expect(ExploreListController.loadCount).toBe(0);
    expect(t.tracked.at(-1)).toEqual({
      name: "epv",
      page_name: "community_explore",
      tab: "For You",
      participate_interval: 700,
    });
  });

  it("runs its owner's action for a fling past the first tag, and none when it stands alone", () => {
    let turned = 0;
    new RoleCommunityHomeController(() => (turned += 1)).onLeftEdge();
    new RoleCommunityHomeController(null).onLeftEdge();
    expect(turned).toBe(1);
  });
});
