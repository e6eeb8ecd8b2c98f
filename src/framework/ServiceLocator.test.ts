/*
 * Pins down how the service locator registers, finds, replaces and deletes instances by class and
 * optional tag. Controllers that count their hook calls show when the locator starts and closes
 * them, and labels show which of several instances a lookup returned. Later tests add owners,
 * numeric ids under which registrations are removed together, and `replace`, which stacks
 * registrations of one key. All tests share one locator, which is reset after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./Controller";
import { ServiceLocator } from "./ServiceLocator";

/**
 * Counts hook calls rather than noting that they happened, so a second `onInit` or `onClose` would
 * show up as 2.
 */
class Counter extends Controller {
  inits = 0;
  closes = 0;
  constructor(readonly label = "") {
    super();
  }
  override onInit(): void {
    this.inits++;
  }
  override onClose(): void {
    this.closes++;
  }
}

/**
 * Does not extend `Controller`, which shows that the locator also holds instances without a
 * lifecycle.
 */
class PlainService {
  constructor(readonly label: string) {}
}

/**
 * Abstract, so it can serve as a lookup key but never be instantiated itself.
 */
abstract class Greeter {
  abstract greet(): string;
}
class EnglishGreeter extends Greeter {
  greet(): string {
    return "hello";
  }
}

describe("ServiceLocator", () => {
  const locator = new ServiceLocator();
  // Needed because the first registration of a type wins: one left over from an earlier test would
  // be handed back in place of the next test's instance.
  afterEach(() => locator.reset());

  it("keeps the first registration of a type and hands it back to later puts", () => {
    const first = locator.put(new PlainService("first"));
    const second = locator.put(new PlainService("second"));
    expect(second).toBe(first);
    expect(locator.find(PlainService).label).toBe("first");
  });

  it("runs a controller's onInit when it is put, not again on later puts or finds", () => {
    const controller = locator.put(new Counter());
    // This instance is dropped in favour of the registered one, whose `inits` must stay at 1.
    locator.put(new Counter());
    locator.find(Counter);
    expect(controller.inits).toBe(1);
    expect(controller.initialized).toBe(true);
  });

  it("creates a lazy registration on the first find only, then runs its onInit", () => {
    const factory = vi.fn(() => new Counter("lazy"));
    locator.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    // A lazy registration counts as registered even though its factory has not run.
    expect(locator.isRegistered(Counter)).toBe(true);
    const found = locator.find(Counter);
    expect(locator.find(Counter)).toBe(found);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(found.inits).toBe(1);
  });

  it("ignores a lazyPut or put when the type is already registered", () => {
    locator.lazyPut(Counter, () => new Counter("first"));
    locator.lazyPut(Counter, () => new Counter("second"));
    // `put` has to return an instance, so it yields the one from the pending first factory;
    // neither the second factory nor the instance passed here takes its place.
    expect(locator.put(new Counter("third")).label).toBe("first");
  });

  it.each([
    ["", "tagged"],
    ["a", "b"],
  ])("keeps registrations with tag %j and %j apart", (tagA, tagB) => {
    locator.put(new PlainService("A"), { tag: tagA });
    locator.put(new PlainService("B"), { tag: tagB });
    expect(locator.find(PlainService, tagA).label).toBe("A");
    expect(locator.find(PlainService, tagB).label).toBe("B");
    // Deleting under one tag must leave the same class under the other tag in place.
    locator.delete(PlainService, tagB);
    expect(locator.isRegistered(PlainService, tagB)).toBe(false);
    expect(locator.isRegistered(PlainService, tagA)).toBe(true);
  });

  it("registers under a base class with `as`", () => {
    locator.put(new EnglishGreeter(), { as: Greeter });
    expect(locator.find(Greeter).greet()).toBe("hello");
    // The registration is keyed by the class given in `as` alone, so the instance's own class
    // finds nothing.
    expect(locator.isRegistered(EnglishGreeter)).toBe(false);
  });

  it("throws from find and answers undefined from tryFind when nothing is registered", () => {
    expect(() => locator.find(PlainService, "x")).toThrow('PlainService (tag "x") is not registered');
    expect(locator.tryFind(PlainService)).toBeUndefined();
  });

  it("closes a controller when it is deleted, and a later put registers a fresh one", () => {
    const first = locator.put(new Counter("first"));
    expect(locator.delete(Counter)).toBe(true);
    expect(first.closes).toBe(1);
    expect(first.isClosed).toBe(true);
    // The return value tells whether there was anything to delete: true the first time, false once
    // the registration is gone.
    expect(locator.delete(Counter)).toBe(false);
    expect(locator.put(new Counter("second")).label).toBe("second");
  });

  it("deletes a never-created lazy registration without creating it", () => {
    const factory = vi.fn(() => new Counter());
    locator.lazyPut(Counter, factory);
    locator.delete(Counter);
    expect(factory).not.toHaveBeenCalled();
  });

  it("keeps a lazy registration usable when its factory fails once", () => {
    let attempts = 0;
    locator.lazyPut(PlainService, () => {
      attempts++;
      // Only the first attempt throws. The error reaches the caller of `find`, and the
      // registration must survive it so that the second `find` can run the factory again.
      if (attempts === 1) throw new Error("not yet");
      return new PlainService("ok");
    });
    expect(() => locator.find(PlainService)).toThrow("not yet");
    expect(locator.find(PlainService).label).toBe("ok");
  });

  it("deletes what an owner registered (directly, ambiently or lazily) and nothing else", () => {
    const service = locator.put(new Counter("service"));
    // `withOwner` passes on what its callback returns, and registrations made inside the callback
    // belong to owner 7 without naming it.
    const owned = locator.withOwner(7, () => locator.put(new Counter("owned"), { tag: "page" }));
    locator.withOwner(7, () => locator.lazyPut(PlainService, () => new PlainService("lazy")));
    locator.put(new PlainService("explicit"), { tag: "explicit", owner: 7 });
    // Made under owner 7 like the others, but `permanent` exempts it from the owner's removal.
    locator.withOwner(7, () => locator.put(new PlainService("kept"), { tag: "kept", permanent: true }));
    // Removes the tagged counter, the lazy service that was never created and the explicitly owned
    // one. The first counter has no owner and stays open.
    locator.deleteOwnedBy(7);
    expect(owned.isClosed).toBe(true);
    expect(service.isClosed).toBe(false);
    expect(locator.isRegistered(PlainService)).toBe(false);
    expect(locator.isRegistered(PlainService, "explicit")).toBe(false);
    expect(locator.isRegistered(PlainService, "kept")).toBe(true);
  });

  describe("replace", () => {
    it("registers over the current one, which comes back, still open, when the newer leaves with its owner", () => {
      const lower = locator.put(new Counter("lower"), { tag: "chat", owner: 1 });
      const upper = locator.replace(new Counter("upper"), { tag: "chat", owner: 2 });
      expect(locator.find(Counter, "chat")).toBe(upper);
      // The newer controller is started at once, while the one beneath it is set aside without
      // being closed.
      expect([upper.inits, lower.closes]).toEqual([1, 0]);
      // Removing the top owner uncovers the lower registration, which is the same instance and
      // still open.
      locator.deleteOwnedBy(2);
      expect(upper.isClosed).toBe(true);
      expect(locator.find(Counter, "chat")).toBe(lower);
      expect(lower.isClosed).toBe(false);
      locator.deleteOwnedBy(1);
      expect(lower.isClosed).toBe(true);
      expect(locator.isRegistered(Counter, "chat")).toBe(false);
    });

    it("keeps the current one when an owner that was replaced in turn leaves first", () => {
      const first = locator.replace(new Counter("first"), { tag: "chat", owner: 1 });
      const second = locator.replace(new Counter("second"), { tag: "chat", owner: 2 });
      const third = locator.replace(new Counter("third"), { tag: "chat", owner: 3 });
      // Owner 2 sits in the middle of the chain first, second, third. Taking it out leaves third
      // on top, and when owner 3 leaves, the lookup must fall to first and not to the closed
      // second.
      locator.deleteOwnedBy(2);
      expect(second.isClosed).toBe(true);
      expect(locator.find(Counter, "chat")).toBe(third);
      locator.deleteOwnedBy(3);
      expect(locator.find(Counter, "chat")).toBe(first);
    });

    it("hands an owner its own registration back instead of replacing it", () => {
      const own = locator.replace(new Counter("own"), { owner: 4 });
      const again = new Counter("again");
      expect(locator.replace(again, { owner: 4 })).toBe(own);
      // The rejected instance is never started, so a caller must go on with the returned
      // controller and not the one it passed in.
      expect(again.initialized).toBe(false);
    });

    it("closes a whole chain on reset", () => {
      const lower = locator.replace(new Counter("lower"), { owner: 1 });
      const upper = locator.replace(new Counter("upper"), { owner: 2 });
      // Both links must close, including the lower one that lookups could not reach at this point.
      locator.reset();
      expect([lower.isClosed, upper.isClosed]).toEqual([true, true]);
      expect(locator.isRegistered(Counter)).toBe(false);
    });
  });
});
