// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { DrawerContent } from "./DrawerContent";
import { loadedStore } from "./testing/storeFixtures";

const tab = (title: string) => screen.getByRole("tab", { name: title });
/** The pager page that holds a tab's goods, shown or not. */
const panel = (title: string) => screen.getByRole("tabpanel", { name: title, hidden: true }).parentElement!;

/** A sideways drag over the panel, as a finger (or a mouse) makes it. */
function swipe(element: Element, fromX: number, toX: number): void {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientX: fromX, timeStamp: 0 });
  fireEvent.pointerMove(element, { pointerId: 1, clientX: (fromX + toX) / 2, timeStamp: 40 });
  fireEvent.pointerMove(element, { pointerId: 1, clientX: toX, timeStamp: 80 });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: toX, timeStamp: 90 });
}

describe("the store panel", () => {
  beforeAll(() => {
    // jsdom has no pointer capture; the pager asks for it once a drag starts.
    Element.prototype.setPointerCapture ??= () => undefined;
  });

  it("draws every tab's goods, shows the tapped tab's and follows a swipe to the next tab", async () => {
    const rig = await loadedStore();
    render(<DrawerContent controller={rig.controller} />);
    // Every list is there, the ones out of view hidden from touch and from assistive technology.
    expect(within(panel("type 4")).getByRole("button", { name: "hair_bun", hidden: true })).toBeTruthy();
    expect(panel("type 1").getAttribute("aria-hidden")).toBe("false");
    expect(panel("type 4").getAttribute("aria-hidden")).toBe("true");

    act(() => tab("type 4").click());
    expect(tab("type 4").getAttribute("aria-selected")).toBe("true");
    expect(panel("type 4").getAttribute("aria-hidden")).toBe("false");

    const viewport = panel("type 4").parentElement!.parentElement!;
    Object.defineProperty(viewport, "clientWidth", { value: 375 });
    act(() => swipe(viewport, 300, 60));
    expect(rig.controller.currentTabIndex).toBe(3);
    expect(tab("type 5").getAttribute("aria-selected")).toBe("true");
    expect(panel("type 5").getAttribute("aria-hidden")).toBe("false");
  });
});
