/*
 * Exercises the controller lifecycle and its resource ownership through small subclasses, then
 * checks what `makeControllerObservable` does to a two-level class chain. The lifecycle tests call
 * `startLifecycle` and `closeLifecycle` directly, the part the service locator plays elsewhere,
 * and use fake timers to decide when the deferred `onReady` runs. Each test builds its own
 * controllers, so only the clock has to be restored between them.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./Controller";
import { makeControllerObservable } from "./makeControllerObservable";

class Probe extends Controller {
  readonly events: string[] = [];
  override onInit(): void {
    this.events.push("init");
  }
  override onReady(): void {
    this.events.push("ready");
  }
  override onClose(): void {
    this.events.push("close");
  }
}

class ListController extends Controller {
  items: string[] = [];
  constructor() {
    super();
    makeControllerObservable(this);
  }
  get count(): number {
    return this.items.length;
  }
  add(item: string): void {
    this.items.push(item);
  }
}

class FilteredListController extends ListController {
  filter = "";
  timerHandle: unknown = null;
  constructor() {
    super();
    // The base constructor has already made its own call, before `filter` and `timerHandle` were
    // initialised, so this second call has to cover the fields of this level.
    makeControllerObservable(this, { timerHandle: false });
  }
  get visible(): string[] {
    return this.items.filter((item) => item.includes(this.filter));
  }
  setFilter(filter: string): void {
    this.filter = filter;
  }
}

describe("Controller", () => {
  afterEach(() => vi.useRealTimers());

  it("runs onInit once, onReady a turn later, onClose once", async () => {
    vi.useFakeTimers();
    const probe = new Probe();
    probe.startLifecycle();
    probe.startLifecycle();
    // `onReady` waits in a zero-delay timeout, so under fake timers it cannot have run yet; the
    // second start returned early on the initialized flag.
    expect(probe.events).toEqual(["init"]);
    await vi.runAllTimersAsync();
    probe.closeLifecycle();
    probe.closeLifecycle();
    expect(probe.events).toEqual(["init", "ready", "close"]);
  });

  it("skips onReady when closed before it was due", async () => {
    vi.useFakeTimers();
    const probe = new Probe();
    probe.startLifecycle();
    // The scheduled callback still fires after this, but it checks the closed flag first and skips
    // `onReady`.
    probe.closeLifecycle();
    await vi.runAllTimersAsync();
    expect(probe.events).toEqual(["init", "close"]);
  });

  it("releases owned subscriptions, timers and listeners on close, even when one release fails", async () => {
    vi.useFakeTimers();
    const probe = new Probe();
    probe.startLifecycle();
    const cancel = vi.fn();
    const dispose = vi.fn();
    const unsubscribe = vi.fn();
    const fn = vi.fn();
    const ticks = vi.fn();
    const heard = vi.fn();
    const target = new EventTarget();
    probe.own({ cancel });
    probe.own({ dispose });
    probe.own({ unsubscribe });
    probe.own(fn);
    // Resources are released in reverse order, so this one throws before `fn`, `unsubscribe`,
    // `dispose` and `cancel` get their turn. Those four being called shows that each release is
    // guarded separately.
    probe.own(() => {
      throw new Error("broken release");
    });
    probe.setTimer(ticks, 1000);
    probe.setRepeatingTimer(ticks, 100);
    probe.listen(target, "ping", heard);
    probe.closeLifecycle();
    target.dispatchEvent(new Event("ping"));
    // Long enough for the 1000 ms timer to fire once and the 100 ms one fifty times, had closing
    // not cleared them.
    await vi.advanceTimersByTimeAsync(5000);
    for (const release of [cancel, dispose, unsubscribe, fn]) expect(release).toHaveBeenCalledOnce();
    expect(ticks).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it("releases at once what is handed to it after it closed", () => {
    const probe = new Probe();
    // The controller was never started, so `onClose` is skipped, yet the closed flag is set and
    // `own` releases immediately instead of storing.
    probe.closeLifecycle();
    const cancel = vi.fn();
    probe.own({ cancel });
    expect(cancel).toHaveBeenCalledOnce();
  });
});

describe("makeControllerObservable", () => {
  it("makes fields observable, getters computed and methods bound actions, at every level of a chain", () => {
    const controller = new FilteredListController();
    const seen: string[][] = [];
    const stop = autorun(() => seen.push([...controller.visible]));
    // Taken off the instance on purpose: the calls below work only if the methods are bound.
    const { add, setFilter } = controller;
    add("apple");
    add("banana");
    setFilter("an");
    stop();
    // The first run records the empty list, and each action adds one run. Both items pass the
    // empty filter; "an" then keeps "banana" and drops "apple", while `count` stays 2 because
    // filtering leaves `items` alone.
    expect(seen).toEqual([[], ["apple"], ["apple", "banana"], ["banana"]]);
    expect(controller.count).toBe(2);
  });

  it("leaves fields marked false plain", () => {
    const controller = new FilteredListController();
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(controller.timerHandle));
    controller.timerHandle = 5;
    stop();
    // Only the initial run is recorded, because assigning a plain field does not wake the autorun.
    expect(seen).toEqual([null]);
  });
});
