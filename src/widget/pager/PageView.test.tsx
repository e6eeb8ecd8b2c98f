// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PageController } from "./PageController";
import { PageView } from "./PageView";

const WIDTH = 375;
let restore: PropertyDescriptor | undefined;
beforeAll(() => {
  // jsdom lays nothing out: every page view is one design frame wide.
  restore = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
  // The pager multiplies by this width for the start offset and divides by it to find the page; a
  // width of 0 would make the page 0 / 0, which is NaN.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => WIDTH });
});
afterAll(() => {
  if (restore) Object.defineProperty(HTMLElement.prototype, "clientWidth", restore);
});

/**
 * The moves are needed: a release without one past the 6 px slop changes no page. All four events
 * share one pointer id, since the pager ignores other pointers during a drag.
 */
function drag(target: HTMLElement, fromX: number, toX: number): void {
  act(() => {
    fireEvent.pointerDown(target, { pointerId: 1, clientX: fromX, button: 0, pointerType: "touch" });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: (fromX + toX) / 2, pointerType: "touch" });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: toX, pointerType: "touch" });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: toX, pointerType: "touch" });
  });
}

describe("a page view inside a page view", () => {
  it("takes the drags that start inside it, so the outer pager stays where it is", () => {
    // jsdom has no pointer capture.
    HTMLElement.prototype.setPointerCapture ??= () => undefined;
    const outer = new PageController(1);
    const inner = new PageController(0);
    render(
      <PageView controller={outer}>
        {[
          <p key="chat">Chat</p>,
          <PageView key="tags" controller={inner}>
            {[<p key="first">First tag</p>, <p key="second">Second tag</p>]}
          </PageView>,
        ]}
      </PageView>,
    );
    // 250 px to the left gives 250 / 375, about 0.67 of a page. That rounds to 1, and a fling also
    // gives 1, so the result does not hang on event timing. The inner pager claims the press first
    // as it bubbles, so the outer one starts no drag.
    drag(screen.getByText("First tag"), 300, 50);
    expect([outer.page, inner.page]).toEqual([1, 1]);
    drag(screen.getByText("Second tag"), 50, 340);
    expect([outer.page, inner.page]).toEqual([1, 0]);
    // Outside the inner pager, a drag is the outer one's.
    drag(screen.getByText("Chat"), 50, 340);
    expect(outer.page).toBe(0);
  });
});
