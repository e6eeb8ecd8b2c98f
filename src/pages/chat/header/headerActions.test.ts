/*
 * Checks where the store and memory buttons lead, using fakes that record routes and tracked
 * properties instead of navigating.
 */
import { describe, expect, it, vi } from "vitest";
import { type HeaderActionDeps, openMemory, openStore } from "./headerActions";

/**
 * `guest` is what the guest gate answers. The cast allows a partial fake, so a function under test
 * may call only the members given here.
 */
function deps(guest = false) {
  const pushed: string[] = [];
  const tracked: Record<string, string>[] = [];
  const actions = {
    push: (route: string) => void pushed.push(route),
    track: (_name: string, properties: Record<string, string>) => void tracked.push(properties),
    checkGuest: () => guest,
    showMemoryDialog: vi.fn(async () => undefined),
  } as unknown as HeaderActionDeps;
  return { actions, pushed, tracked };
}

describe("the chat header", () => {
  it.each([
    [true, ["/store"]],
    [false, []],
  ])("opens the store only once the figure is ready (%s), tracking the tap always", (ready, pushed) => {
    const t = deps();
    openStore(t.actions, ready);
    expect(t.pushed).toEqual(pushed);
    // Holds in both rows: a tap before the model is ready pushes nothing but still counts.
    expect(t.tracked).toEqual([{ page_name: "chat", page_element: "store" }]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("opens the memory dialog unless a guest (%s) is sent to sign in", (guest, opened) => {
    const t = deps(guest);
    openMemory(t.actions);
    expect(t.actions.showMemoryDialog).toHaveBeenCalledTimes(opened);
  });
});
