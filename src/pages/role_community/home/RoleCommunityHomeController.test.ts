/*
 * Drives the home controller without rendering, with a hand-moved clock, its own lifecycle
 * broadcast and event bus, and arrays that record what it tracks, toasts and opens. Most checks
 * compare a whole recorded list, so an extra or missing event fails as well as a wrong one. The
 * page view tests depend on the order of triggers and waits, because an interval is the clock's
 * difference between the opening and the closing of a view. A short test of the explore tags'
 * filter comes first.
 */
import { observable, reaction, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { CreateRobotDraftChangeEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { CreateRobotDraft } from "../../../model/CreateRobotDraft";
import { RoleCommunityExploreTag } from "../../../model/RoleCommunityExploreTag";
import {
  AppLifecycleBroadcast,
  type AppLifecycleState,
} from "../../../platform/lifecycle/AppLifecycleBroadcast";
import { ChatsTabController } from "./ChatsTabController";
import { ExploreListController } from "./ExploreListController";
import { ExploreTabController } from "./ExploreTabController";
import { MePrivacyListController } from "./MePrivacyListController";
import { type HomeUserConfig, RoleCommunityHomeController } from "./RoleCommunityHomeController";

const tag = (code: number, title: string, isShow = true) =>
  new RoleCommunityExploreTag(code, title, true, isShow);
/**
 * Stands in for both tab views, which the controller stores but does not render.
 */
const NoPage = () => null;

describe("the explore tags", () => {
  it("keeps the shown tags in their stored order", async () => {
    const tabs = new ExploreTabController({
      getExploreTagList: async () => [tag(0, "For You"), tag(8, "Others", false), tag(1, "Romance")],
    });
    await tabs.getTagList();
    expect(tabs.tags.map((shown) => shown.title)).toEqual(["For You", "Romance"]);
  });
});

/**
 * Builds a started home for a signed-in user, or for a guest on request, with nothing shared
 * between calls except the controllers' static load counts.
 */
function setUp({ guest = false } = {}) {
  // The clock must not start at 0, because the controller takes a lastPvStamp of 0 to mean that no
  // view is open.
  let now = 10_000;
  const tracked: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  const lifecycle = new AppLifecycleBroadcast();
  const events = new TovraEventBus();
  // With deep set to false the box tracks replacement of the config object, not changes inside it.
  // The draft test below relies on this.
  const config = observable.box<HomeUserConfig>(
    {
      exploreMeHasClicked: false,
      createRobotDraft: null,
      // The replacement happens before the async function first yields, so showMeDot is already
      // false right after onMeTap, without an await.
      setExploreMeHasClicked: async () => {
        runInAction(() => config.set({ ...config.get(), exploreMeHasClicked: true }));
        return true;
      },
    },
    { deep: false },
  );
  const home = new RoleCommunityHomeController({
    tabPages: [NoPage, NoPage],
    deps: {
      track: (name, properties) => tracked.push({ name, ...properties }),
      now: () => now,
      lifecycle,
      events,
      sendEvent: (event) => events.fire(event),
      checkGuest: () => guest,
      toast: (text) => toasts.push(text),
      userConfig: () => config.get(),
      openMe: () => opened.push("me"),
      openCreateRobot: (sourceTab) => opened.push(`create ${sourceTab}`),
    },
  });
  // Needed for onInit, which registers the lifecycle observer and the draft listener; without them
  // the reported states and draft events would not reach the home.
  home.startLifecycle();
  // Joins name and interval, so a view closed after 500 ms reads "epv500" and an opening reads
  // "pv".
  const names = () => tracked.map((event) => `${event.name}${event.participate_interval ?? ""}`);
  return {
    home,
    tracked,
    names,
    toasts,
    opened,
    events,
    config,
    wait: (ms: number) => {
      now += ms;
    },
    lifecycle: (state: AppLifecycleState) => lifecycle.report(state),
  };
}

describe("the community home's page views", () => {
  // The first trackEpv finds no open view and records nothing. The view opened at 10,000 closes at
  // 11,500, giving 1500. By then the current tag is already Romance, so the "epv" must take its
  // tab from lastTab to say "For You".
  it("closes each tag's view with the time spent on it before the next view, never before the first", () => {
    const t = setUp();
    t.home.trackEpv();
    t.home.onTagChanged(tag(0, "For You"));
    t.home.onVisibleFractionChanged(1);
    t.wait(1500);
    t.home.onTagChanged(tag(1, "Romance"));
    t.home.trackPV();
    t.wait(400);
    t.home.onPageChanged(1);
    expect(t.tracked).toEqual([
      { name: "pv", page_name: "community_explore", tab: "For You" },
      { name: "epv", page_name: "community_explore", tab: "For You", participate_interval: 1500 },
      { name: "pv", page_name: "community_explore", tab: "Romance" },
      { name: "epv", page_name: "community_explore", tab: "Romance", participate_interval: 400 },
      { name: "pv", page_name: "community_chats", tab: "Public" },
    ]);
  });

  // Each step is a trigger of the page, then the time that passes before the next one.
  type Step = ["visible" | "hidden" | AppLifecycleState | "tag" | "close", number];
  // In "to the background and back", the pause closes the view after 300 ms, the 5000 ms away and
  // the inactive state add nothing, the resume opens a new view, and the tag closes that one after
  // 250 ms and opens a third. In the inactive case the view stays open throughout, so its time is
  // 300 + 100 + 200 = 600.
  it.each<[string, Step[], string[]]>([
    [
      "hidden, then closed",
      [
        ["visible", 500],
        ["hidden", 9000],
        ["close", 0],
      ],
      ["pv", "epv500"],
    ],
    [
      "a tag settled beside the friend's chat, then paged to",
      [
        ["tag", 300],
        ["hidden", 100],
        ["visible", 50],
        ["close", 0],
      ],
      ["pv", "epv50"],
    ],
    [
      "a resume after inactive, the view still open",
      [
        ["visible", 300],
        ["inactive", 100],
        ["resumed", 200],
        ["close", 0],
      ],
      ["pv", "epv600"],
    ],
    [
      "backgrounded, then hidden",
      [
        ["visible", 300],
        ["paused", 9000],
        ["hidden", 0],
      ],
      ["pv", "epv300"],
    ],
    [
      "a resume while off screen, then shown",
      [
        ["visible", 200],
        ["hidden", 5000],
        ["resumed", 700],
        ["visible", 100],
        ["close", 0],
      ],
      ["pv", "epv200", "pv", "epv100"],
    ],
    [
      "to the background and back",
      [
        ["visible", 300],
        ["paused", 5000],
        ["inactive", 0],
        ["resumed", 250],
        ["tag", 0],
      ],
      ["pv", "epv300", "pv", "epv250", "pv"],
    ],
    [
      "shown twice without being hidden",
      [
        ["visible", 100],
        ["visible", 100],
        ["close", 0],
      ],
      ["pv", "epv200"],
    ],
  ])("%s", (_name, steps, expected) => {
    const t = setUp();
    // Setting the tag records no view by itself; it gives the later ones a title.
    t.home.onTagChanged(tag(0, "For You"));
    // The wait comes after the trigger, so a step's number is the time spent in the state that the
    // trigger led to.
    for (const [trigger, then] of steps) {
      if (trigger === "visible") t.home.onVisibleFractionChanged(1);
      else if (trigger === "hidden") t.home.onVisibleFractionChanged(0);
      else if (trigger === "tag") t.home.trackPV();
      else if (trigger === "close") t.home.closeLifecycle();
      else t.lifecycle(trigger);
      t.wait(then);
    }
    expect(t.names()).toEqual(expected);
  });

  it("on closing lets the next opening record one feed load per list again", () => {
    const t = setUp();
    ExploreListController.loadCount = 3;
    ChatsTabController.loadCount = 2;
    MePrivacyListController.loadCount = 1;
    t.home.closeLifecycle();
    expect([
      ExploreListController.loadCount,
      ChatsTabController.loadCount,
      MePrivacyListController.loadCount,
    ]).toEqual([0, 0, 0]);
    // Neither call may record anything after closing: the home no longer observes the lifecycle,
    // and no view is open for the hidden report to end.
    t.lifecycle("resumed");
    t.home.onVisibleFractionChanged(0);
    expect(t.tracked).toEqual([]);
  });
});

describe("the community home's entries", () => {
  it("sends a guest to sign in from Me, Chats and the create button, staying on Explore", () => {
    const t = setUp({ guest: true });
    t.home.onMeTap();
    t.home.onBottomItemTap(1);
    // The right edge moves the pager and does not toast. No pager is mounted to report the
    // arrival, so the next line does it by hand, and that gives the second Chats toast.
    t.home.onRightEdge();
    t.home.onPagerArrived(1);
    t.home.onCreateTap();
    expect(t.toasts).toEqual([
      "Log in to see profile information",
      "Log in to see your recent chats",
      "Log in to see your recent chats",
      "Log in to create your own Characters",
    ]);
    expect(t.home.currentIndex).toBe(0);
    expect(t.home.chatsTabBuilt).toBe(false);
    expect(t.opened).toEqual([]);
    // The tap counts as a click on Me even for a guest, since onMeTap stores it before the guest
    // check.
    expect(t.home.showMeDot).toBe(false);
  });

  it("opens Me and the creation flow for a signed-in user; the create click names the explore tag", () => {
    const t = setUp();
    t.home.onTagChanged(tag(1, "Romance"));
    expect(t.home.showMeDot).toBe(true);
    t.home.onMeTap();
    t.home.onBottomItemTap(1);
    t.home.onCreateTap();
    // The creation flow receives the current tab's label, "Public" on Chats, while the click event
    // below keeps the explore tag, "Romance".
    expect(t.opened).toEqual(["me", "create Public"]);
    expect(t.home.pageController.page).toBe(1);
    expect(t.tracked.at(-1)).toEqual({
      name: "click",
      page_name: "community_explore",
      page_element: "create_robot",
      tab: "Romance",
    });
    expect(t.home.showMeDot).toBe(false);
  });

  it("shows the create button on Chats only with a row, and its dot once a draft change is told", async () => {
    const t = setUp();
    expect(t.home.showCreateButton).toBe(true);
    t.home.onBottomItemTap(1);
    expect(t.home.showCreateButton).toBe(false);
    t.home.setChatPageItemCount(1);
    expect(t.home.showCreateButton).toBe(true);

    // The creation flow changes the held draft, then tells the home; the dot is drawn again then.
    const dots: boolean[] = [];
    // A reaction does not run its effect for the starting value, so the initial false is not
    // pushed.
    const stop = reaction(
      () => t.home.hasCreateDraft,
      (dot) => dots.push(dot),
    );
    // Changes the held object in place, which the box does not notice; the dot waits for the
    // event, whose handler raises draftChanges and makes hasCreateDraft compute again.
    t.config.get().createRobotDraft = new CreateRobotDraft();
    expect(dots).toEqual([]);
    t.events.fire(new CreateRobotDraftChangeEvent());
    // Gives the bus a microtask turn to deliver the event before the check.
    await Promise.resolve();
    expect(dots).toEqual([true]);
    stop();
  });

  it("turns back to Explore after a swipe on Chats and tells the Explore tab", async () => {
    const t = setUp();
    const heard: string[] = [];
    // Listening for Object takes in events of other classes too, so the exact list below also
    // shows that the swipe sent just one.
    t.events.on(Object, (event) => heard.push(event.constructor.name));
    t.home.onBottomItemTap(1);
    t.home.onSwipeBack();
    await Promise.resolve();
    expect(t.home.pageController.page).toBe(0);
    expect(heard).toEqual(["ChatSwipeBackEvent"]);
  });

  it("runs its owner's action for a fling past the first tag, and none when it stands alone", () => {
    let turned = 0;
    new RoleCommunityHomeController({
      onLeftEdge: () => (turned += 1),
      tabPages: [NoPage, NoPage],
    }).onLeftEdge();
    // Without onLeftEdge the stored action is null and the call does nothing, so the count stays
    // at 1.
    new RoleCommunityHomeController({ tabPages: [NoPage, NoPage] }).onLeftEdge();
    expect(turned).toBe(1);
  });
});
