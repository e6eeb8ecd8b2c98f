/*
 * Checks the reset page's controller against a fake server that can answer, refuse or hold a
 * request. The fakes write to three separate records: ordered steps, tracking events and the
 * events sent to the chat. A test picks rows by title, starts a reset through the confirm path or
 * directly, and reads the outcome from a callback that receives true or false. Runs started
 * through the confirm path are not awaited, so those tests let pending work finish before
 * checking.
 */
import { describe, expect, it } from "vitest";
import { ResetEvent, ResetEventType } from "../../../../common/event/events";
import { AiInfo } from "../../../../model/AiInfo";
import { UserInfo } from "../../../../model/UserInfo";
import { ResetController, ResetStatus } from "./ResetController";
import type { ResetDeps } from "./ResetDeps";

/** The reset page's world: a stored user and friend, a server that may refuse, and what happened. */
class ResetWorld {
  user: UserInfo | null = UserInfo.fromJson({ id: 9 });
  friend: AiInfo | null = AiInfo.fromJson({ id: 70, name: "Echo" });
  refuse = false;
  readonly steps: string[] = [];
  readonly tracked: [string, Record<string, unknown>][] = [];
  readonly events: object[] = [];
  /**
   * Resolves the request now being held; set only once a deletion has started while requests are
   * held.
   */
  private release: (() => void) | null = null;
  holdRequests = false;

  deps(): ResetDeps {
    return {
      getUserInfo: () => this.user,
      getAiInfo: () => this.friend,
      deleteMemory: async (userId, code, source) => {
        // Noted before holding or refusing, so the list counts requests sent, not requests that
        // succeeded.
        this.steps.push(`DELETE /users/${userId}/memory/${code} ${JSON.stringify({ source })}`);
        // The deletion stays pending here until the test answers it, which keeps the controller in
        // the middle of a reset.
        if (this.holdRequests) await new Promise<void>((resolve) => (this.release = resolve));
        if (this.refuse) throw new Error("refused");
      },
      sendEvent: (event) => this.events.push(event),
      track: (name, properties) => this.tracked.push([name, properties]),
      showLoading: () => this.steps.push("overlay"),
      hideLoading: () => this.steps.push("overlay gone"),
    };
  }

  open(source: string | null = "settings"): ResetController {
    const controller = new ResetController(source, this.deps());
    controller.startLifecycle();
    return controller;
  }

  answer(): void {
    // Does nothing when no request has been held yet.
    this.release?.();
  }
}

function choose(controller: ResetController, ...titles: string[]): void {
  // Toggling works by position, so the title is looked up first; it must match a row exactly, or
  // the index passed on is -1.
  for (const title of titles) controller.toggle(controller.items.findIndex((item) => item.title === title));
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a chain of fakes that
 * resolve at once is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the reset page's controller", () => {
  it("offers the two choices; Confirm needs one of them, and a row tapped twice is off again", () => {
    const controller = new ResetWorld().open();
    expect(controller.items.map((item) => [item.title, item.selected])).toEqual([
      ["Reset memory", false],
      ["Clear all chat history", false],
    ]);
    // The type is -1 while no row is chosen, which keeps it apart from 0, a real code.
    expect([controller.canConfirm(), controller.getDeleteType()]).toEqual([false, -1]);
    choose(controller, "Reset memory");
    expect(controller.canConfirm()).toBe(true);
    choose(controller, "Reset memory");
    expect(controller.canConfirm()).toBe(false);
  });

  // The codes do not follow the rows' order: the first row alone sends 1, the second alone sends
  // 0, and both together send 2.
  it.each([
    [["Reset memory"], 1, ResetEventType.resetMemoryCc],
    [["Clear all chat history"], 0, ResetEventType.clearAll],
    [["Reset memory", "Clear all chat history"], 2, ResetEventType.all],
  ])("%j sends code %i and tells the chat %s", async (titles, code, eventType) => {
    const world = new ResetWorld();
    const controller = world.open("memory");
    choose(controller, ...titles);
    const results: boolean[] = [];
    controller.confirmReset((ok) => results.push(ok));
    // The confirm call is not awaited, so the request and its callback need this turn to complete.
    await settle();
    expect(world.steps).toEqual([
      "overlay",
      `DELETE /users/9/memory/${code} {"source":"memory"}`,
      "overlay gone",
    ]);
    expect(world.events).toEqual([new ResetEvent(eventType)]);
    expect(results).toEqual([true]);
    expect(world.tracked).toEqual([
      ["pv", { page_name: "reset", source: "memory" }],
      ["click", { page_name: "reset", page_element: "confirm", reset_type: code }],
    ]);
  });

  it("sends the source as null without one, and records an empty source", async () => {
    const world = new ResetWorld();
    const controller = world.open(null);
    choose(controller, "Reset memory");
    await controller.delete(() => undefined);
    // The JSON text matters here: a null source is written out as a key, while an undefined one
    // would vanish from the body.
    expect(world.steps).toContain('DELETE /users/9/memory/1 {"source":null}');
    expect(world.tracked[0]).toEqual(["pv", { page_name: "reset", source: "" }]);
  });

  it.each([
    ["the server refuses", (world: ResetWorld) => (world.refuse = true)],
    ["no user is stored", (world: ResetWorld) => (world.user = null)],
  ])("answers false and tells nobody when %s", async (_case, arrange) => {
    const world = new ResetWorld();
    arrange(world);
    const controller = world.open();
    choose(controller, "Clear all chat history");
    const results: boolean[] = [];
    await controller.delete((ok) => results.push(ok));
    // Both failures end alike: one false answer, no event to the chat, and the overlay taken away
    // as the last step.
    expect([results, world.events, world.steps.at(-1)]).toEqual([[false], [], "overlay gone"]);
  });

  it("runs one reset at a time: a second Reset while the first is held sends and records nothing", async () => {
    const world = new ResetWorld();
    world.holdRequests = true;
    const controller = world.open();
    choose(controller, "Reset memory", "Clear all chat history");
    const results: boolean[] = [];
    controller.confirmReset((ok) => results.push(ok));
    await settle();
    // Both ways in are tried while the first request is held; neither may send, track a click or
    // call its callback.
    controller.confirmReset((ok) => results.push(ok));
    await controller.delete((ok) => results.push(ok));
    // The status shows the reset is still under way, so the two dropped calls really met a running
    // one.
    expect(controller.status).toBe(ResetStatus.resetting);
    world.answer();
    await settle();
    expect(world.steps.filter((step) => step.startsWith("DELETE"))).toHaveLength(1);
    expect(world.tracked.filter(([name]) => name === "click")).toHaveLength(1);
    // One true for three calls: only the first callback is answered, and the dropped ones get no
    // false either.
    expect(results).toEqual([true]);
    controller.confirmReset((ok) => results.push(ok));
    expect(results).toEqual([true]);
  });

  it("names the friend a turn after the first drawing, and no one when no friend is stored", async () => {
    const world = new ResetWorld();
    const controller = world.open();
    // The name is still empty straight after the lifecycle starts; it arrives once the turn
    // awaited next has passed.
    expect(controller.botName).toBe("");
    await settle();
    expect(controller.botName).toBe("Echo");
    world.friend = null;
    // A new controller is opened because the first one has already taken its name; the world now
    // answers null for the friend.
    const nameless = world.open();
    await settle();
    expect(nameless.botName).toBe("");
  });
});
