/*
 * Drives a fresh AppNavigator per test through pages, dialogs, sheets and snack bars, and checks
 * the stack, the promises, the observer calls and the life of route-owned controllers. An observer
 * writes each call into `events` as a short text, so the order of notifications can be compared as
 * a list. The navigator works on a service locator shared by the tests, through which they look up
 * what a route registered. Time is faked, so snack bars and leaving entries end only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./AppNavigator";
import { Controller } from "./Controller";
import type { RouteEntry } from "./RouteEntry";
import type { RouteDefinition, RouteObserver } from "./routeTypes";
import { ServiceLocator } from "./ServiceLocator";

class PageController extends Controller {
  /**
   * Counts the calls instead of setting a flag, so closing twice would show.
   */
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

class BuiltController extends Controller {}

const locator = new ServiceLocator();

function page(name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition {
  return { name, page: () => name, ...extra };
}

/**
 * The binding runs while the entry is being built, so the registration belongs to that entry even
 * though the controller is made only at the first find.
 */
const boundRoute = page("/bound", {
  binding: { dependencies: () => locator.lazyPut(PageController, () => new PageController()) },
});
const builtRoute: RouteDefinition = {
  name: "/built",
  // Registers from the page function instead of a binding; both run under the same owner, so this
  // controller must go with its route too.
  page: () => {
    locator.put(new BuiltController());
    return "built";
  },
};

function names(navigator: AppNavigator): string[] {
  return navigator.stack.map((entry) => `${entry.kind}:${entry.name}`);
}

describe("AppNavigator", () => {
  let navigator: AppNavigator;
  let events: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    navigator = new AppNavigator(locator);
    navigator.configure({
      routes: [page("/a"), page("/b"), page("/c"), boundRoute, builtRoute],
      unknownRoute: page("/notfound"),
    });
    events = [];
    // Overlays opened without a name have "" as their name, hence || to fall back to the kind; "-"
    // stands for no entry.
    const label = (entry: RouteEntry | undefined) => (entry ? entry.name || entry.kind : "-");
    const observer: RouteObserver = {
      didPush: (route, previous) => events.push(`push ${label(route)} over ${label(previous)}`),
      didPop: (route, previous) => events.push(`pop ${label(route)} to ${label(previous)}`),
      didReplace: (route, old) => events.push(`replace ${label(old)} by ${label(route)}`),
      didRemove: (route) => events.push(`remove ${label(route)}`),
    };
    // Added before start, so the first event is the push of "/a"; several tests slice it off.
    navigator.addObserver(observer);
    navigator.start("/a");
  });

  afterEach(() => {
    locator.reset();
    vi.useRealTimers();
  });

  it("pushes and pops named pages, tracking the current and previous route", () => {
    navigator.push("/b");
    navigator.push("/c", { arguments: { id: 3 } });
    expect(navigator.currentRoute).toBe("/c");
    expect(navigator.previousRoute).toBe("/b");
    expect(navigator.arguments).toEqual({ id: 3 });
    expect(navigator.back()).toBe(true);
    expect(names(navigator)).toEqual(["page:/a", "page:/b"]);
    expect(events).toEqual(["push /a over -", "push /b over /a", "push /c over /b", "pop /c to /b"]);
  });

  it("never pops the first page", () => {
    expect(navigator.canPop).toBe(false);
    expect(navigator.back()).toBe(false);
    // With a predicate that never holds, canPop alone ends the loop: close refuses the last entry,
    // so the top would never change.
    navigator.until(() => false);
    expect(names(navigator)).toEqual(["page:/a"]);
  });

  it("settles a push with the result given to back, and with undefined when removed otherwise", async () => {
    const popped = navigator.push<string>("/b");
    navigator.back("chosen");
    await expect(popped).resolves.toBe("chosen");
    const replaced = navigator.push<string>("/b");
    // The replaced entry is completed with undefined before its leave timer starts, so the promise
    // settles without moving the clock.
    navigator.off("/c");
    await expect(replaced).resolves.toBeUndefined();
  });

  it("ignores a push of the page already on top unless duplicates are allowed", () => {
    navigator.push("/a");
    expect(names(navigator)).toEqual(["page:/a"]);
    navigator.push("/a", { preventDuplicates: false });
    expect(names(navigator)).toEqual(["page:/a", "page:/a"]);
  });

  it("replaces the top with off and everything with offAll", () => {
    navigator.push("/b");
    navigator.off("/c");
    expect(names(navigator)).toEqual(["page:/a", "page:/c"]);
    navigator.offAll("/b");
    expect(names(navigator)).toEqual(["page:/b"]);
    // The slice skips the pushes of "/a" and "/b". offAll reports the new page first, then the
    // removed entries from the top down.
    expect(events.slice(2)).toEqual(["replace /b by /c", "push /b over /c", "remove /c", "remove /a"]);
  });

  it("falls back to the unknown-route page for a name that is not in the table", () => {
    navigator.push("/nope");
    expect(navigator.currentRoute).toBe("/notfound");
  });

  it("pops until the predicate holds for the top entry", () => {
    navigator.push("/b");
    navigator.push("/c");
    navigator.dialog(() => "dialog");
    // The unnamed dialog and "/c" both fail the predicate and are closed; "/b" is then on top and
    // stays.
    navigator.until((entry) => entry.name === "/b");
    expect(names(navigator)).toEqual(["page:/a", "page:/b"]);
  });

  it("keeps dialogs and bottom sheets in the stack: back closes them with a result, the page stays current", async () => {
    const answer = navigator.dialog<boolean>(() => "Sure?");
    expect(navigator.isDialogOpen).toBe(true);
    expect(navigator.currentRoute).toBe("/a");
    // canPop counts every entry, not just pages, so a dialog over the first page can be closed.
    expect(navigator.canPop).toBe(true);
    navigator.back(true);
    await expect(answer).resolves.toBe(true);
    const choice = navigator.bottomSheet<string>(() => "options");
    expect(navigator.isBottomSheetOpen).toBe(true);
    navigator.back();
    await expect(choice).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["page:/a"]);
    expect(events.slice(1)).toEqual([
      "push dialog over /a",
      "pop dialog to /a",
      "push bottomSheet over /a",
      "pop bottomSheet to /a",
    ]);
  });

  it("closes a given entry from under the top, telling observers it was removed", () => {
    let dialog: RouteEntry | undefined;
    navigator.dialog((entry) => {
      // The builder runs synchronously inside `dialog`, so the entry is known before close needs
      // it below.
      dialog = entry;
      return "first";
    });
    navigator.push("/b");
    expect(navigator.close(dialog!)).toBe(true);
    expect(names(navigator)).toEqual(["page:/a", "page:/b"]);
    expect(events.at(-1)).toBe("remove dialog");
  });

  it("lets back close the newest snack bar first; a snack bar closes itself after its time", () => {
    navigator.push("/b");
    // A duration of 0 starts no timer, so these two stay until back closes them, newest first,
    // without touching "/b".
    navigator.snackbar(() => "older", { durationMs: 0 });
    navigator.snackbar(() => "newer", { durationMs: 0 });
    expect(navigator.isSnackbarOpen).toBe(true);
    navigator.back();
    expect(navigator.snackbars.map((entry) => entry.element)).toEqual(["older"]);
    navigator.back();
    expect(navigator.isSnackbarOpen).toBe(false);
    expect(navigator.currentRoute).toBe("/b");
    navigator.snackbar(() => "timed");
    vi.advanceTimersByTime(3000);
    expect(navigator.isSnackbarOpen).toBe(false);
  });

  it("registers a binding's controller lazily and closes it when the route leaves the stack", () => {
    navigator.push("/bound");
    // True before the first find: only the factory is registered so far.
    expect(locator.isRegistered(PageController)).toBe(true);
    const controller = locator.find(PageController);
    navigator.push("/b");
    navigator.back();
    // Popping "/b" deletes only what "/b" owns; "/bound" was covered but never left the stack.
    expect(controller.isClosed).toBe(false);
    navigator.back();
    expect(controller.closed).toBe(1);
    expect(locator.isRegistered(PageController)).toBe(false);
  });

  // The three calls reach detach by different ways: directly, through detachAll and through close.
  it.each([
    ["off", (nav: AppNavigator) => nav.off("/b")],
    ["offAll", (nav: AppNavigator) => nav.offAll("/b")],
    ["until", (nav: AppNavigator) => nav.until((entry) => entry.name === "/a")],
  ])("closes route-bound controllers when %s takes their route away", (_, leave) => {
    navigator.push("/built");
    const built = locator.find(BuiltController);
    leave(navigator);
    expect(built.isClosed).toBe(true);
  });

  it("gives a replacing page of the same route a fresh controller", () => {
    navigator.push("/bound");
    const first = locator.find(PageController);
    // off detaches the old entry before it builds the new one, so the first registration is gone
    // when the binding registers the same class again.
    navigator.off("/bound", { preventDuplicates: false });
    const second = locator.find(PageController);
    expect(first.isClosed).toBe(true);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });

  it("keeps a left entry drawn for its transition, and a page without transition not at all", () => {
    navigator.push("/b");
    navigator.back();
    expect(navigator.leaving.map((entry) => [entry.name, entry.exit])).toEqual([["/b", "pop"]]);
    vi.advanceTimersByTime(200);
    expect(navigator.leaving).toEqual([]);
    // configure replaces the whole route table but leaves the stack alone, so "/a" is still below
    // the new page.
    navigator.configure({ routes: [page("/still", { transition: "none" })] });
    navigator.push("/still");
    navigator.back();
    // An entry skips `leaving` only when its transition length is not above 0, so this also checks
    // that "none" gives no length.
    expect(navigator.leaving).toEqual([]);
  });
});
