/*
 * Checks the delivery rules of the event bus: deferred, in firing order, matched by class, and
 * limited to the subscriptions held at firing time. Apart from the singleton test, the tests build
 * their own bus, so no subscription leaks from one to another. They fire synchronously, then await
 * `settle`, whose timer callback runs only after the microtask queue has emptied, nested fires and
 * rejected handlers included. An assertion made before that wait would see no deliveries.
 */
import { describe, expect, it, vi } from "vitest";
import * as logger from "../log/logger";
import {
  AiInfoChangeEvent,
  DeleteMemorySuccessEvent,
  ResetEvent,
  ResetEventType,
  UserInfoChangeEvent,
  VoiceSettingChangeEvent,
  VoteRobotEvent,
} from "./events";
import { TovraEventBus } from "./TovraEventBus";

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("TovraEventBus", () => {
  it("is one instance for the process", () => {
    expect(TovraEventBus.instance).toBe(TovraEventBus.instance);
  });

  it("delivers after the firing call returns, in firing order, by class", async () => {
    const bus = new TovraEventBus();
    const seen: string[] = [];
    bus.on(DeleteMemorySuccessEvent, (event) => seen.push(`memory ${event.memoryId}`));
    bus.on(ResetEvent, (event) => seen.push(`reset ${event.type}`));
    bus.fire(new DeleteMemorySuccessEvent(7));
    bus.fire(new ResetEvent(ResetEventType.all));
    bus.fire(new DeleteMemorySuccessEvent(7));
    // Runs before any handler although it follows three fires, because the drain waits in a
    // microtask until this synchronous code yields.
    seen.push("fired");
    await settle();
    expect(seen).toEqual(["fired", "memory 7", "reset all", "memory 7"]);
  });

  // Both classes are empty, so the type checker treats them as interchangeable; only the runtime
  // `instanceof` test separates them.
  it("tells payload-less event classes apart", async () => {
    const bus = new TovraEventBus();
    const handler = vi.fn();
    bus.on(UserInfoChangeEvent, handler);
    bus.fire(new AiInfoChangeEvent());
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });

  it("gives a subscriber of every event each event, which it filters itself", async () => {
    const bus = new TovraEventBus();
    const canSave: boolean[] = [];
    bus.on(Object, (event) => {
      if (event instanceof VoiceSettingChangeEvent) canSave.push(event.canSave);
    });
    const all = vi.fn();
    bus.on(Object, all);
    bus.fire(new UserInfoChangeEvent());
    bus.fire(new VoiceSettingChangeEvent(true));
    await settle();
    expect(canSave).toEqual([true]);
    expect(all).toHaveBeenCalledTimes(2);
  });

  it("delivers only to subscriptions that existed when the event was fired", async () => {
    const bus = new TovraEventBus();
    bus.fire(new UserInfoChangeEvent());
    const early = vi.fn();
    bus.on(UserInfoChangeEvent, early);
    bus.fire(new UserInfoChangeEvent());
    // Subscribed before the drain runs, yet too late: `fire` already stored its list of matching
    // subscriptions with the event.
    const late = vi.fn();
    bus.on(UserInfoChangeEvent, late);
    await settle();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it("delivers nothing to a subscription cancelled between firing and delivery", async () => {
    const bus = new TovraEventBus();
    const handler = vi.fn();
    const subscription = bus.on(UserInfoChangeEvent, handler);
    bus.fire(new UserInfoChangeEvent());
    // The queued delivery still holds this subscription, so removing it from the bus is not
    // enough; the drain's `isCancelled` check skips it.
    subscription.cancel();
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(subscription.isCancelled).toBe(true);
  });

  it("stops later deliveries to a handler that cancels itself", async () => {
    const bus = new TovraEventBus();
    const ids: number[] = [];
    const subscription = bus.on(DeleteMemorySuccessEvent, (event) => {
      ids.push(event.memoryId);
      subscription.cancel();
    });
    bus.fire(new DeleteMemorySuccessEvent(1));
    // Queued with the same subscription as event 1, then skipped because handling 1 cancels it.
    // Event 3 matches no subscription and is never queued.
    bus.fire(new DeleteMemorySuccessEvent(2));
    await settle();
    bus.fire(new DeleteMemorySuccessEvent(3));
    await settle();
    expect(ids).toEqual([1]);
  });

  it("keeps the firing order for events fired by a handler", async () => {
    const bus = new TovraEventBus();
    const seen: string[] = [];
    bus.on(UserInfoChangeEvent, () => {
      seen.push("user");
      // Joins the end of the queue while the reset event is still waiting there, hence user,
      // reset, ai.
      bus.fire(new AiInfoChangeEvent());
    });
    bus.on(AiInfoChangeEvent, () => seen.push("ai"));
    bus.on(ResetEvent, () => seen.push("reset"));
    bus.fire(new UserInfoChangeEvent());
    bus.fire(new ResetEvent(ResetEventType.clearAll));
    await settle();
    expect(seen).toEqual(["user", "reset", "ai"]);
  });

  it.each([
    [
      "throws",
      () => {
        throw new Error("broken");
      },
    ],
    [
      "rejects",
      async () => {
        throw new Error("broken");
      },
    ],
  ])("logs a handler that %s and still delivers to the others", async (_kind, failing) => {
    const bus = new TovraEventBus();
    const logged = vi.spyOn(logger.logger, "e").mockImplementation(() => {});
    const after = vi.fn();
    bus.on(VoteRobotEvent, failing);
    // The type argument only types `event`; at runtime this is the same class as in the line
    // above.
    bus.on(VoteRobotEvent<number>, after);
    bus.fire(new VoteRobotEvent("bot-1", 1));
    bus.fire(new VoteRobotEvent("bot-2", 3));
    await settle();
    expect(after.mock.calls.map(([event]) => event.chatbotId)).toEqual(["bot-1", "bot-2"]);
    // One failing handler times two events; a failure does not unsubscribe the handler.
    expect(logged).toHaveBeenCalledTimes(2);
    expect(logged.mock.calls[0][0]).toContain("VoteRobotEvent");
    logged.mockRestore();
  });
});
